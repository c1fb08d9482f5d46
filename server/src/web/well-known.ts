import type { Settings } from '../config.js';

/** Lets iOS open invitation links in the app; null while the team id or bundle id is not set. */
export function appleAppSiteAssociation(settings: Settings): object | null {
  if (!settings.iosTeamId || !settings.iosBundleId) return null;
  const appId = `${settings.iosTeamId}.${settings.iosBundleId}`;
  return {
    applinks: {
      apps: [],
      details: [{ appID: appId, appIDs: [appId], paths: ['/invite-partner', '/invite-partner/*'], components: [{ '/': '/invite-partner*' }] }],
    },
  };
}

/** Lets Android open invitation links in the app; null while the package or its certificate fingerprints are not set. */
export function assetLinks(settings: Settings): object[] | null {
  if (!settings.androidPackage || settings.androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}
