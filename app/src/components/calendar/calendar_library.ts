/*
 * The calendar library's month grid, week strip and their context, each from its own module: the
 * package's index also loads its agenda, timeline and infinite lists, which bring a second date
 * library (moment) and a second list library (recyclerlistview) into the web bundle. The week strip
 * is the one on React Native's FlatList.
 */
export { default as Calendar } from 'react-native-calendars/src/calendar';
export { default as CalendarProvider } from 'react-native-calendars/src/expandableCalendar/Context/Provider';
export { default as WeekCalendar } from 'react-native-calendars/src/expandableCalendar/WeekCalendar';
export type { DateData } from 'react-native-calendars';
