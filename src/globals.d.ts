// Set by an inline script of the start page before any application code runs.
declare var QOV_HOST: string | undefined; // eslint-disable-line no-var

// The production server base address used on iOS; a setting of the build (angular.json "define").
declare const QOV_PRODUCTION_ENDPOINT: string;

// The development REST server's address, given to `ng serve` by `npm start`; absent otherwise.
declare const QOV_DEV_API: string | undefined;
