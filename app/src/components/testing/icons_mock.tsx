import { Text } from 'react-native';

/**
 * Stands in for the icon family in tests (the real icons load their font
 * asynchronously and update outside `act`). Renders the icon's name.
 *   jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('<path>/components/testing/icons_mock'));
 */
function MaterialIcons({ name, color, size }: { name: string; color?: string; size?: number }) {
  return <Text testID={`icon-${name}`} style={{ color, fontSize: size }}>{`MaterialIcons:${name}`}</Text>;
}
MaterialIcons.displayName = 'MaterialIcons';

export default MaterialIcons;
