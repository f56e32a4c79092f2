// Documents the browser tests hand to the preview.

/** A 1 x 1 picture, so rows and pages show without any network. */
export const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

/** Every switch key of "ads/admob" that the app reads. */
export const SWITCHES = [
  'ozelreklam',
  'anasayfaBanner',
  'anasayfaLeader',
  'anasayfaToKategori',
  'admobAcilis',
  'unityMain',
  'unityAnasayfatoKategori',
  'kategori1',
  'unityKategori1',
];

export const IDS = {
  unityandroid: '5123456',
  unityios: '5123457',
  admobbanner: 'ca-app-pub-3940256099942544/6300978111',
  admobgecis: 'ca-app-pub-3940256099942544/1033173712',
};

/** The "ads/admob" document with every switch off except those named. */
export function switches(...on) {
  return Object.fromEntries(SWITCHES.map((key) => [key, on.includes(key) ? 'aktif' : 'pasif']));
}
