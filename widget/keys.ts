/** The name the widget is declared under in app.json; every update and pin request names it. */
export const WIDGET_NAME = 'Money';

/** Where the widget's figures live in the encrypted store. */
export const WIDGET_DATA_KEY = 'widget_data';
