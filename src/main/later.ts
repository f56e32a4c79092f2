// Everything the app shows after the splash, in one part of its own that the
// start does not load: the screens, the side menu and the notice's snackbar.
// One part, not one per screen, so that what they share (Paper's components,
// the drawer, the icons) need not be split out into a part that the start
// would load.
export { CustomDrawer } from './CustomDrawer';
export { MyHomePage } from './MyHomePage';
export { Category1 } from '@/pages/category1/Category1';
export { ClaimNow } from '@/pages/claim/ClaimNow';
export { OzelReklam } from '@/pages/OzelReklam/OzelReklam';
export { NoticeSnackbar } from '@/toolkit/NoticeSnackbar';
