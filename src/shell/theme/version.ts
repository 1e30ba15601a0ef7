/** The version shown on the start screen ("v" + appversion) and compared with the minimum versions. */
export const appversion = '1.28';
