/*
 * Runs the config function on an empty base config and checks the blocked Android permissions and
 * plugin options it returns, without making a build.
 */
import appConfig from '../../../app.config';

type Plugin = string | [string, Record<string, unknown>];

describe('the Android permissions of the build', () => {
  const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  const plugins = (config.plugins ?? []) as Plugin[];
  // A plugin listed by bare name, or not listed at all, gives undefined, which fails
  // `toMatchObject`, so the plugins checked below must carry explicit options.
  const options = (name: string) => {
    const entry = plugins.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
    return Array.isArray(entry) ? entry[1] : undefined;
  };

  it('never asks for audio, video, the microphone or the camera', () => {
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.RECORD_AUDIO',
        'android.permission.CAMERA',
      ]),
    );
    expect(options('expo-image-picker')).toMatchObject({
      cameraPermission: false,
      microphonePermission: false,
    });
  });

  it('reads no media: pictures are picked in the system photo picker and saved write-only', () => {
    // An array inside `toMatchObject` must match in full, so even one granular permission fails
    // here.
    expect(options('expo-media-library')).toMatchObject({ granularPermissions: [] });
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      ]),
    );
  });
});
