// Registered on Android only: on web the widget library crashes the page.
import { registerWidgetTaskHandler } from 'react-native-android-widget';

import { widgetTaskHandler } from './task-handler';

registerWidgetTaskHandler(widgetTaskHandler);
