import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { GameRoute } from '../../../../content/games';
import { useRouteArguments } from '../../../../services/navigation/use_route_arguments';
import { GamesTab } from '../games_tab';

/** Every route the games open. */
export const GAME_ROUTES: readonly GameRoute[] = [
  'know-each-other-instruction',
  'know-each-other-question',
  'know-each-other-answer',
  'fun-and-flirty-question',
  'fun-and-flirty-answer',
  'never-have-instruction',
  'never-have-question',
  'truth-dare-selection',
  'truth',
  'dare',
  'chit-chat',
  'would-you-rather',
];

/** Stands in for the dashboard: says it is shown and with which argument. */
function DashboardStub() {
  const argument = useRouteArguments();
  return (
    <View>
      <Text>dashboard stub</Text>
      <Text>{`dashboard argument ${JSON.stringify(argument ?? null)}`}</Text>
    </View>
  );
}

/**
 * A route table for tests of the games: the app's own game entries, the games tab as the first
 * page and a stand-in dashboard.
 */
export function gameTestRoutes(appRoutes: Readonly<Record<string, ComponentType>>): Record<string, ComponentType> {
  const table: Record<string, ComponentType> = { splash: GamesTab, dashboard: DashboardStub };
  for (const name of GAME_ROUTES) {
    const page = appRoutes[name];
    if (page === undefined) throw new Error(`The app has no route "${name}".`);
    table[name] = page;
  }
  return table;
}
