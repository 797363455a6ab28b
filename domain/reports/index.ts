export * from './charts';
export * from './csv';
export * from './bookingsExport';
