/**
 * The fake facilities for screen-state tests, one file per kind. Each is typed against the real
 * interface (`satisfies` for the plain objects, `implements` for the ones that keep state) and
 * records its calls with `vi.fn` where tests look at them. The fake service is
 * `test/scripted_api.ts`; record builders are in `test/records/`.
 */
export { fakeBadge } from './badge';
export { callsInOrder } from './call_order';
export { fakeClipboard } from './clipboard';
export { fakeHelpers } from './helpers';
export { FakeImagePicker, pickedImage } from './image_picker';
export { FakeLifecycle } from './lifecycle';
export { fakeLinks } from './links';
export { FakeLocalNotifications } from './local_notifications';
export { fakeMessenger } from './messenger';
export { fakeNativeChannel } from './native_channel';
export { fakeNavigator } from './navigator';
export { fakePackageInfo } from './package_info';
export { FakePreferences } from './preferences';
export { FakePush, pushMessage } from './push';
export { listScroll } from './scroll';
export { FakeSecureStorage } from './secure_storage';
export { FakeTokenStore } from './token_store';
