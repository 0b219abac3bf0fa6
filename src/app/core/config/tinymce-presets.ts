import type { TinyMceSettings } from './environment.model';

/** Editor presets shared by every build, for the editor bundled from npm (its plugin and button names). */
export const tinyMcePresets: Omit<TinyMceSettings, 'apiKey'> = {
  init: {
    height: 450,
    menubar: false,
    plugins: 'code lists media image',
    toolbar: [
      'code | pastetext | undo redo | bold italic underline strikethrough | numlist bullist | image media',
      'blocks fontfamily fontsize | forecolor backcolor | alignleft aligncenter alignright alignjustify',
    ],
    valid_elements: '*[*]',
  },
  initMobile: {
    mobile: {
      menubar: true,
      plugins: 'autosave lists autolink',
      toolbar: 'undo bold italic styles',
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
