/** The app's version name and build number, put in by the build from app/package.json. */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

declare module 'virtual:phone-metadata' {
  const metadata: import('libphonenumber-js/core').MetadataJson;
  export default metadata;
}
