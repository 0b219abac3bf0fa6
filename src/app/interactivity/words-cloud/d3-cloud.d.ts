// The part of d3-cloud's layout that the cloud renderer uses.
declare module 'd3-cloud' {
  // Only the text is required of a caller; the layout fills in the font, size and position, with x
  // and y counted from the centre of the box.
  export interface CloudWord {
    text: string;
    size?: number;
    rotate?: number;
    font?: string;
    x?: number;
    y?: number;
  }
  // Each setter returns the layout itself, so that calls chain.
  export interface CloudLayout<T extends CloudWord> {
    size(size: [number, number]): CloudLayout<T>;
    words(words: T[]): CloudLayout<T>;
    font(font: string): CloudLayout<T>;
    fontSize(size: (word: T) => number): CloudLayout<T>;
    rotate(rotate: (word: T) => number): CloudLayout<T>;
    padding(padding: number): CloudLayout<T>;
    random(random: () => number): CloudLayout<T>;
    spiral(kind: 'archimedean' | 'rectangular'): CloudLayout<T>;
    timeInterval(ms: number): CloudLayout<T>;
    /**
     * The list holds the placed words only, so it can be shorter than the one given to words.
     */
    on(type: 'end', listener: (placed: T[]) => void): CloudLayout<T>;
    start(): CloudLayout<T>;
    stop(): CloudLayout<T>;
  }
  export default function cloud<T extends CloudWord>(): CloudLayout<T>;
}
