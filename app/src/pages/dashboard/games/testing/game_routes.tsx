import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { useRouteArguments } from '../../../../services/navigation/use_route_arguments';
import { GAME_PAGES } from '../game_pages';
import { GamesTab } from '../games_tab';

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

/** A route table for tests of the games: the games tab as the first page, the game pages and a stand-in dashboard. */
export function gameTestRoutes(): Record<string, ComponentType> {
  return { splash: GamesTab, dashboard: DashboardStub, ...GAME_PAGES };
}
