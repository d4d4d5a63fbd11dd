export * from './questStates';
