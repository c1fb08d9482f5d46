import { Text, View } from 'react-native';

import { useRouteArguments } from '../src/services/navigation/use_route_arguments';

/**
 * A page for a mocked route table: it shows "page NAME" and the arguments it was opened
 * with as JSON. Named `mock…` so that `jest.mock` factories may call it.
 */
export function mockRoutePage(name: string) {
  return function Page() {
    const args = useRouteArguments();
    return (
      <View>
        <Text>{`page ${name}`}</Text>
        <Text>{`args ${JSON.stringify(args ?? null)}`}</Text>
      </View>
    );
  };
}
