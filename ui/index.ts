export * from './theme';
export * from './typeScale';
export * from './Txt';
export * from './haptics';
