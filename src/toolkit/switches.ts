// The switch keys and values are those of the one description of the remote
// documents (src/remote/documents.ts); OFF is also the value every screen's
// switch copy starts with, and a placement is on only for the exact text
// "aktif": case and blanks count.
export { ADMOB_SWITCH_KEYS, isOn, OFF } from '@/remote/documents';
