export { QXLogType, QXLogInfo } from './types';
export { QXLoggerUtils, LogCipher, textForm, formatLogTime, levelSymbol, encryptText, decryptText } from './utils';
export { QXStackHelper } from './stack';
export { QXLoggerManager, QXConsoleLogger, type QXAbstractLogger } from './manager';
export { QXLogger } from './logger';
export { maskSecret } from './mask';
