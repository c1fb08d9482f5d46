/*
 * Lists the devices signed in to an account and lets the user sign out one of the others or all of
 * them. The section builds one view model and passes it down to each device line, so loading,
 * failure and the running sign-out are shared state that all the buttons read. Presses go straight
 * to the view model, and the screen is drawn again from what it then holds. A device's name also
 * picks its icon.
 */
import { StyleSheet, View } from 'react-native';

import { flatButton } from '../../../../components/atoms/flat_button';
import { Icon } from '../../../../components/atoms/icon';
import { Loader } from '../../../../components/atoms/loader';
import { font } from '../../../../theme/fonts';
import { colors } from '../../../../theme/colors';
import { Text } from '../../../../theme/themed_text';
import { registrySignedInDevicesDeps } from './account_settings_deps';
import {
  DEVICES_LOAD_FAILED,
  SignedInDevicesViewModel,
  type DeviceRow,
  type SignedInDevicesDeps,
} from '../../../../view_model/settings/signed_in_devices_view_model';
import { useViewModel } from '../../../../view_model/use_view_model';

/** A small outlined button of the section. */
const SMALL = {
  rounded: true,
  radius: 5,
  height: 36,
  padding: 10,
  textStyle: { fontSize: 13, color: colors.buttonRed },
  borderColor: colors.buttonRed,
} as const;

/**
 * Picks an icon from words in the device's name. The tests are case-sensitive and run from top to
 * bottom with the first match winning, so their order matters: "Chrome on Windows" fails the first
 * two and gives 'computer', while a name with none of the words falls through to 'devices'.
 */
function iconOf(name: string): 'smartphone' | 'tablet' | 'computer' | 'devices' {
  if (/Android|iPhone|app on/.test(name)) return 'smartphone';
  if (/iPad/.test(name)) return 'tablet';
  if (/Windows|macOS|Linux|ChromeOS/.test(name)) return 'computer';
  return 'devices';
}

/**
 * Draws one device. The current device has its detail in black and no button, so it can't be
 * signed out from this list.
 */
function DeviceLine({ row, model }: { row: DeviceRow; model: SignedInDevicesViewModel }) {
  return (
    <View style={styles.row} testID={`signed-in-device-${row.id}`}>
      <Icon name={iconOf(row.name)} size={26} color={colors.textGrey} />
      <View style={styles.texts}>
        <Text style={styles.name}>{row.name}</Text>
        <Text style={[styles.detail, row.current && styles.current]}>{row.detail}</Text>
      </View>
      {!row.current &&
        flatButton({
          ...SMALL,
          text: 'Sign out',
          accessibilityLabel: `Sign out ${row.name}`,
          loading: model.signingOut === row.id,
          // The view model gets the whole row, while the spinner above compares only ids:
          // `signingOut` holds a single value, so just the line whose id equals it shows as
          // loading.
          onPressed: () => void model.signOut(row),
        })}
    </View>
  );
}

/**
 * "Signed-in devices" in the account tab: this device and every other one signed in to the
 * account, each other one with its last use and "Sign out", and "Sign out all other devices".
 */
export function SignedInDevices({
  deps = registrySignedInDevicesDeps,
}: {
  /**
   * A function rather than a ready object, so the dependencies are fetched when the view model is
   * built and a caller can hand in its own.
   */
  deps?: () => SignedInDevicesDeps;
}) {
  const model = useViewModel(() => new SignedInDevicesViewModel(deps()));
  // The loader replaces the list only while there are no rows yet; a reload with rows on screen
  // keeps them visible. A failure is checked next and takes the place of the list, even when rows
  // are held.
  const rows = model.rows;
  return (
    <View style={styles.section} testID="signed-in-devices">
      <Text style={styles.heading} accessibilityRole="header">
        Signed-in devices
      </Text>
      <Text style={styles.note}>
        Where your account is signed in. Sign out a device you no longer use, or one that is not yours.
      </Text>
      {model.loading && rows.length === 0 ? (
        <View style={styles.centre}>
          <Loader color={colors.buttonRed} />
        </View>
      ) : model.failed ? (
        <View>
          <Text style={styles.note}>{DEVICES_LOAD_FAILED}</Text>
          {flatButton({ ...SMALL, text: 'Try again', onPressed: () => void model.load() })}
        </View>
      ) : (
        <View>
          {rows.map((row) => (
            <DeviceLine key={row.id} row={row} model={model} />
          ))}
          {model.hasOthers && (
            <View style={styles.others}>
              {flatButton({
                ...SMALL,
                height: 44,
                text: 'Sign out all other devices',
                icon: { name: 'logout', size: 20 },
                loading: model.signingOut === 'others',
                // The word 'others' stands in `signingOut` where a single sign-out puts a row id,
                // which keeps this button's spinner apart from those of the lines.
                onPressed: () => void model.signOutOthers(),
              })}
            </View>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 30 },
  heading: { fontSize: 17, color: colors.black, fontFamily: font('Mulish', 800), marginBottom: 8 },
  note: { fontSize: 13, color: colors.textGrey, lineHeight: 18, marginBottom: 14 },
  centre: { alignItems: 'center', paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 15, color: colors.black, fontFamily: font('Mulish', 700) },
  detail: { fontSize: 13, color: colors.textGrey, marginTop: 2 },
  current: { color: colors.black },
  others: { marginTop: 14 },
});
