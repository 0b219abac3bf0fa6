import type { TinyMceSettings } from './environment.model';

/** Editor presets shared by every build; only the key differs per deployment. */
export const tinyMcePresets: Omit<TinyMceSettings, 'apiKey'> = {
  init: {
    height: 450,
    menubar: false,
    plugins: 'code paste lists media image',
    toolbar: [
      'code | paste pastetext | undo redo | bold italic underline strikethrough | numlist bullist | image media',
      'formatselect fontselect fontsizeselect | forecolor backcolor | alignleft aligncenter alignright alignjustify',
    ],
    valid_elements: '*[*]',
  },
  initMobile: {
    mobile: {
      menubar: true,
      theme: 'mobile',
      plugins: 'autosave lists autolink',
      toolbar: 'undo bold italic styleselect',
    },
  },
  initNothing: {
    min_height: 150,
    max_height: 450,
    menubar: false,
    plugins: ['autoresize', 'lists', 'quickbars'],
    toolbar: '',
    quickbars_selection_toolbar: 'bold italic underline | blocks | bullist numlist | blockquote',
    valid_elements: '*[*]',
  },
};
