import { Alert } from 'react-native';

import type { Alerts } from './contract';

export type { AlertButton, AlertOptions, Alerts } from './contract';

export const alerts: Alerts = {
  show: (title, message, buttons, options) =>
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true }),
} satisfies Alerts;
export { AlertHost } from './AlertHost';
