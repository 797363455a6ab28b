// The rules library: every rule, table and constant by its name.
export * from './dates';
export * from './booking-window';
export * from './timetable';
export * from './prices';
export * from './purchased-services';
export * from './vocabulary';
export * from './utilities';
export * from './reports';
export * from './daylight-savings';
export * from './services';
export * from './checkin';
export * from './contrast';
