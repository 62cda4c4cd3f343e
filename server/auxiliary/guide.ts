/** The user guide of the app, one static page. */
export const GUIDE_HTML = `<h1>User Guide</h1>
<p class="note">How to follow, control and review your vehicles and boats with the Orvel Live app.</p>

<h2>1. Logging in</h2>
<p>Open the app and enter the login name and password that came with your tracking account, then tap "Login".
The app keeps you signed in: it logs you in again each time you open it or bring it back to the front.
"Logout" in the side menu ends the session on this phone. If you have forgotten your password, use the
password recovery on the login screen: a check code is sent to your e-mail address.</p>

<h2>2. The asset list</h2>
<p>"My Assets" lists every vehicle and boat of your account with its live state, refreshed every 15 seconds.
The coloured icons show the state at a glance: green when moving, orange when idling with the ignition on,
grey when stopped; the network icon turns grey, orange and then red as the last contact grows older, and the
remote-control icons light up when geolock, immobilisation or door locking is on. Use the search bar to find an asset by
name and "Sort List By" to order the list. Tap an asset to open it; swipe from the left edge for the side menu.</p>

<h2>3. Status</h2>
<p>The "Status" tab shows the latest position time, speed, direction, mileage, engine hours, battery, fuel,
ignition and inputs that the tracker reports, with the address of the position. "Edit" changes the asset's
name, make, model, registration, mileage offsets and photo.</p>

<h2>4. Remote commands</h2>
<p>Trackers with the matching hardware can be controlled from the status page:</p>
<ul>
<li>"Immobilisation" stops the engine from starting again once it is switched off;</li>
<li>"Geolock" raises an alarm as soon as the asset moves;</li>
<li>"Lock Doors" locks or unlocks the doors.</li>
</ul>
<p>Each command uses service credit. "Credit" in the side menu shows your balance and "Recharge Credits" buys
more. If a command is refused, the switch returns to its previous position.</p>

<h2>5. Live tracking</h2>
<p>The "Track" tab follows the asset on the map and updates every 10 seconds. The refresh button updates at
once, the ping button asks the tracker to report its position now, and "Go To" opens directions to the asset.
The layer button switches between "Map", "Satellite" and "OpenStreet". The side menu's list can also show all
assets on one map.</p>

<h2>6. Playback</h2>
<p>The "PlayBack" tab replays a recorded route. Choose the start and end date and time and tap show. With
"Show Optimized" on, the route is laid along the roads; "Route Switching" in the playback screen changes
between the optimised and the raw route. Press play to move along the route one point per second, or drag the
slider to any point. Pins mark alarms and stops; tap one for its details and address.</p>

<h2>7. Geofences</h2>
<p>"Geofence" in the side menu lists your geofences. Add one by drawing a circle or a polygon on the map, or search
for an address to move the map there first. Choose the assets it watches, whether entering, leaving or both raise
an alarm, and an optional ignore window on chosen week days. Swipe a geofence in the list to edit or remove it.</p>

<h2>8. Alarms</h2>
<p>The "Alarm" tab of an asset, and "Alarms" in the side menu for several assets at once, choose which alarms are
raised: ignition, geofence, speed ("Over Road Speed" against the road's limit or "Over Set Speed" against your own
value), power disconnection, low battery, offline and the others your tracker offers. Alarms arrive as push
notifications and in the notification list; open one to see where it happened on the map.</p>

<h2>9. Help</h2>
<p>"Support" in the side menu opens a contact form with your details filled in. If an asset is stolen, open its
status page and use "Report Theft": contact the police first, then create the report for your insurer.</p>`;
