// What the home screen's cards show on the stand-in phone (scripts/android-phone.json): the
// texts that the Hermes runs expect, stated once for all of them.
export const PHONE_CARDS = [
  'Brand : samsung',
  'Device : dm3q',
  'Model : SM-S918B',
  'Manufacturer : samsung',
  'Product : dm3qxxx',
  'Hardware : qcom',
  'Is Physical Device : true',
  'Version : 14',
  'Fingerprint : samsung/dm3qxxx/dm3q:14/UP1A.231005.007/S918BXXU3BWK6:user/release-keys',
  'Display : UP1A.231005.007.S918BXXU3BWK6',
  'System Features : android.hardware.bluetooth',
  'Bootloader : S918BXXU3BWK6',
  'Runtime Type : DeviceRecord',
  'Supported ABIs : arm64-v8a',
  'Build Number : 42',
];
