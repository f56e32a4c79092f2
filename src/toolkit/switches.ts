/** The value every screen's switch copy starts with. */
export const OFF = 'pasif';

/** Every switch key of "ads/admob", in the order the app reads them. */
export const ADMOB_SWITCH_KEYS = [
  'ozelreklam',
  'anasayfaBanner',
  'anasayfaLeader',
  'anasayfaToKategori',
  'admobAcilis',
  'unityMain',
  'unityAnasayfatoKategori',
  'kategori1',
  'unityKategori1',
] as const;

/** A placement is on only for the exact text "aktif": case and blanks count. */
export function isOn(value: unknown): boolean {
  return value === 'aktif';
}
