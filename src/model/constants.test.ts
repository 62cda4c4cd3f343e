import { describe, expect, test } from 'vitest';
import { Protocol } from './index';

// Typed out from the service's vocabulary, never read back from the code: a wrong value, a
// misspelt name or an extra member fails here.
describe('Protocol enumerations', () => {
  test.each<[string, unknown, Record<string, number>]>([
    [
      'PositionTypes',
      Protocol.PositionTypes,
      { NONE: 0, GPS: 1, LBS: 2, GPSLBS: 3, IRIDIUM: 4, COMPASS: 8, GLONASS: 16, WiFi: 32 },
    ],
    ['DeviceStatus', Protocol.DeviceStatus, { Disable: 0, Normal: 1, Overdue: -1 }],
    [
      'PositionAlerts',
      Protocol.PositionAlerts,
      {
        None: 0,
        Custom: 1,
        SOS: 2,
        ElectricCutoff: 4,
        InGeoFance: 8,
        OutGeoFance: 16,
        HighSpeed: 32,
        LowSpeed: 64,
        Theft: 128,
        Vibrate: 256,
        LowPower: 512,
        Moving: 1024,
        Fire: 2048,
        MedicalHelp: 4096,
        Defence: 8192,
        Destroy: 16384,
        ACCON: 32768,
        ACCOFF: 65536,
        INPUT1: 131072,
        INPUT2: 262144,
        INPUT1_LOW: 524288,
        INPUT2_LOW: 1048576,
        HardBrake: 2097152,
        LowTemp: 4194304,
        HighTemp: 8388608,
      },
    ],
    [
      'PositionStatus',
      Protocol.PositionStatus,
      { NONE: 0, ACC: 1, Static: 2, Power: 4, Charging: 8, BeProtected: 16, ACC2: 32, ForceSave: 2097152 },
    ],
    [
      'EventClasses',
      Protocol.EventClasses,
      {
        PROTOCOL_DEFINED: 0,
        ALERT: 1,
        ACC: 2,
        STATIC: 4,
        COMMAND: 8,
        POI: 16,
        ACC2: 32,
        GEOLOCK: 64,
        ACC3: 128,
        SERVICEINTERVAL: 256,
      },
    ],
    ['EventCommandTypes', Protocol.EventCommandTypes, { NONE: 0, REQUEST: 1, RESPONSE: 2 }],
    [
      'ProductFeatures',
      Protocol.ProductFeatures,
      {
        None: 0,
        LatLng: 1,
        Alt: 2,
        Direct: 4,
        Speed: 8,
        Mileage: 16,
        GsmSignal: 32,
        GpsSignal: 64,
        Acc: 128,
        Static: 256,
        Voltage: 512,
        Battery: 1024,
        FuelSensor: 2048,
        TempSensor: 4096,
        OBD: 8192,
        RFIDCard: 16384,
        Holder: 32768,
        DrivingTime: 65536,
        Acc2: 131072,
        Heartrate: 262144,
        Charging: 524288,
      },
    ],
    ['StatusNewEnum', Protocol.StatusNewEnum, { Geolock: 1, Immobilise: 2, LockDoor: 4 }],
  ])('%s', (_, table, want) => {
    expect(table).toStrictEqual(want);
  });

  test('the marker icons and the geofence shape style', () => {
    const icon = (image: string) => ({
      iconUrl: `resources/images/${image}`,
      iconSize: [60, 60],
      iconAnchor: [17, 55],
      popupAnchor: [0, -60],
    });
    expect(Protocol.MarkerIcon).toStrictEqual([icon('marker.svg'), icon('marker2.svg')]);
    expect(Protocol.PolygonCustomization).toStrictEqual({
      color: '#AA5959',
      fillColor: '#FF0000',
      fillOpacity: 0.25,
    });
  });
});
