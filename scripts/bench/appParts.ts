// The app's own code that the benchmark's pages run, imported from this one
// place: the entry generator (so the app and the bare lists get the very same
// entries) and the list's render window (so the bare lists mount rows the way
// the app's list does).
export { generateEntries } from '@/main/preview/demoContent';
export { windowFor } from '@/toolkit/renderWindow';
