// Run by the widget host whenever it wants a drawing, also while no screen of the app is open.
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { readWidgetData } from './bridge';
import { MoneyWidget } from './money-widget';

export async function widgetTaskHandler({ widgetAction, renderWidget }: WidgetTaskHandlerProps): Promise<void> {
  switch (widgetAction) {
    case 'WIDGET_ADDED':
    case 'WIDGET_UPDATE':
    case 'WIDGET_RESIZED': {
      const data = await readWidgetData();
      renderWidget(<MoneyWidget data={data} />);
      return;
    }
    default:
      // Removals need nothing; clicks are carried out by the layout's own click actions.
      return;
  }
}
