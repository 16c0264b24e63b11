/** The settings screen's state name; the dashboard's PIN proposal leads there. */
export const SETTINGS_STATE = 'app.settings';
