import type { AppParamList, NestedParams, RouteName } from '../../ui/navigation';
import type { DEVELOPMENT_ROUTES, STACK_ROUTES, StackName, TabEntry } from './routes';

type NamesOf<S extends StackName> = (typeof STACK_ROUTES)[S][number]['name'];

/** The param list of one stack, from the routes the table gives it. */
export type StackParamList<S extends StackName> = { [R in NamesOf<S>]: AppParamList[R] };

/** The tabs hold stacks: each takes its stack's first screen or a nested target. */
export type TabParamList = { [T in TabEntry['name']]: NestedParams };

export type RootParamList = Pick<AppParamList, 'Tab' | 'ClassMapModal'>;

type TableNames = NamesOf<StackName> | (typeof DEVELOPMENT_ROUTES)[number]['name'];

/** Fails to compile while a route of the param table is in no stack of the route table. */
export const everyRouteInTable: [Exclude<RouteName, TableNames>] extends [never] ? true : never = true;
