/** Each word's first letter upper case, the rest lower case: "lundi, 10 mars 2025" becomes "Lundi, 10 Mars 2025". */
export function titleCase(text: string): string {
  return text.replace(/\p{L}+/gu, (word) => word.charAt(0).toLocaleUpperCase() + word.slice(1).toLocaleLowerCase());
}
