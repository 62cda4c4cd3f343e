import type { AssetRecord } from '../model';

/** What the list shows at the left of a row: the photo, or a round avatar with a short text. */
export type AssetImg = { photo: string } | { initials: string };

/** An `Icon` beginning with "IMEI_", in any letter case, names an uploaded photo. */
export function isPhotoName(icon: unknown): icon is string {
  return typeof icon === 'string' && /^imei_/i.test(icon);
}

/** The photo's address; the time in ms keeps the picture from coming out of a cache. */
export function photoAddress(base: string, name: string, now: number): string {
  return base + 'Attachment/images/' + name + '?' + now;
}

function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

/** Initials of a name, upper case: the first letters of two words, or the first two letters. */
export function initials(name: string): string {
  const parts = name.trim().split(' ');
  if (parts.length > 1) {
    const words = parts.filter((part) => part !== '');
    return (firstChars(words[0], 1) + firstChars(words[1] ?? '', 1)).toUpperCase();
  }
  return firstChars(parts[0], 2).toUpperCase();
}

/** The asset's picture in the list. */
export function getAssetImg(
  record: AssetRecord | null | undefined,
  photoBase: string,
  now: number,
): AssetImg {
  if (!record) return { initials: '?' };
  if (isPhotoName(record.Icon)) return { photo: photoAddress(photoBase, record.Icon, now) };
  if (record.Name && record.Name.trim() !== '') return { initials: initials(record.Name) };
  if (record.IMEI) return { initials: firstChars(record.IMEI, 2) };
  return { initials: '?' };
}

/**
 * The list's pictures with one address per photo name: a row drawn again keeps its address, so
 * the browser's cache serves it instead of fetching every photo at every draw; an edit gives the
 * photo a new name (with its own time), and so a new address.
 */
export function keptPictureAddresses(): typeof getAssetImg {
  const byPhoto = new Map<string, string>();
  return (record, photoBase, now) => {
    const img = getAssetImg(record, photoBase, now);
    if (!('photo' in img)) return img;
    const key = photoBase + (record?.Icon ?? '');
    const kept = byPhoto.get(key);
    if (kept !== undefined) return { photo: kept };
    byPhoto.set(key, img.photo);
    return img;
  };
}
