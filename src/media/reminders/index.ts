// Reminders before a program starts: kept on the device, scheduled as weekly notifications, the
// "Avisame" switch of the schedule and the program on air, and the drawer's list. Loaded apart,
// with import(), wherever it is used.
export * from './program-menu';
export * from './reminder-switch';
export * from './reminder-taps';
export * from './reminder-times';
export * from './reminders-section';
export * from './reminders-store';
export * from './use-reminder';
