// When the app's other screens are wanted: on Android and iOS they are in the
// one bundle on the phone, nothing is fetched, so they are built right after
// the first paint.
export { afterFirstPaint as beforeFirstUse } from '../app/afterFirstPaint';
