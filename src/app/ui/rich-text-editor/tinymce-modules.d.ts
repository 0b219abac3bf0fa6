// The editor's theme, model, icons, skins and plugins register themselves on import and export nothing.
declare module 'tinymce/models/*';
declare module 'tinymce/themes/*';
declare module 'tinymce/icons/*';
declare module 'tinymce/plugins/*';
declare module 'tinymce/skins/*';
declare module 'tinymce-i18n/langs8/*';
