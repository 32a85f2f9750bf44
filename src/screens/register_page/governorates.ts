/** The governorate rows of the drop-down, in order: the label shown and the value sent as `city`. */
export const GOVERNORATES = [
  { label: 'Baghdad - بغداد', value: 'baghdad' },
  { label: 'Nineveh - نينوى', value: 'nineveh' },
  { label: 'Basra - البصرة', value: 'basra' },
  { label: 'Kirkuk - كركوك', value: 'kirkuk' },
  { label: 'Karbala - كربلاء', value: 'karbala' },
  { label: 'Maysan - ميسان', value: 'maysan' },
  { label: 'Al Anbar - الانبار', value: 'alanbar' },
  { label: 'Diyala - ديالى', value: 'diyala' },
  { label: 'Dhi Qar - ذي قار', value: 'dhiqar' },
  { label: 'Najaf - النجف', value: 'najaf' },
  { label: 'Salah Addin - صلاح الدين', value: 'salahaddin' },
  { label: 'Al Diwaniyah - الديوانية', value: 'aldiwaniyah' },
  { label: 'Al Muthanna - المثنى', value: 'almuthanna' },
  { label: 'Babil - بابل', value: 'babil' },
  { label: 'Wasit - واسط', value: 'wasit' },
  { label: 'Erbil - اربيل', value: 'erbil' },
  { label: 'Sulaymaniyah - السليمانية', value: 'sulaymaniyah' },
  { label: 'Dahuk - دهوك', value: 'dahuk' },
  { label: 'Halabja - حلبجة', value: 'halabja' },
] as const satisfies ReadonlyArray<{ readonly label: string; readonly value: string }>;

/** The value of a governorate row, as sent. */
export type Governorate = (typeof GOVERNORATES)[number]['value'];

/** The governorate chosen when the form opens. */
export const DEFAULT_CITY: Governorate = 'baghdad';
