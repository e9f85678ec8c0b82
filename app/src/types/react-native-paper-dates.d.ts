// The date picker is imported file by file: its index would bring every locale and
// picker along. Its built ES files (lib/module) are the ones the patch in patches/
// edits, and the same files on every platform, so that the translation registered by
// the app is the one the picker reads. They ship no types of their own; these are the
// library's declarations for the same files.
declare module 'react-native-paper-dates/lib/module/Date/DatePickerModal' {
  export { default } from 'react-native-paper-dates/lib/typescript/Date/DatePickerModal';
}
declare module 'react-native-paper-dates/lib/module/translations/es' {
  export { default } from 'react-native-paper-dates/lib/typescript/translations/es';
}
declare module 'react-native-paper-dates/lib/module/translations/utils' {
  export { registerTranslation } from 'react-native-paper-dates/lib/typescript/translations/utils';
}
