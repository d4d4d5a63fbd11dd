export * from './postRecords';
export * from './questStates';
export * from './types';
