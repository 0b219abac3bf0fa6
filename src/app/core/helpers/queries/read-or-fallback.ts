import { catchError, of, type OperatorFunction } from 'rxjs';
import { withinReadWait } from './bounded-wait';

/**
 * A read a screen can do without: when it fails or gives no answer within the wait, the failure
 * is logged under `where` and `fallback` stands in for the value.
 */
export function orFallbackWithinReadWait<T, F>(where: string, fallback: F): OperatorFunction<T, T | F> {
  return (source) =>
    source.pipe(
      withinReadWait(where),
      catchError((error: unknown) => {
        console.error(`[${where}]`, error);
        return of(fallback);
      }),
    );
}
