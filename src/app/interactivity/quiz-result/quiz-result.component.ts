/*
 * Draws the live results of one quiz question and keeps the chart in step with each new list. A
 * change of event, module, quiz or question restarts everything: the old subscription and chart go
 * first, then labels are worked out and the results subscribed to. Each list is turned into bar
 * values and shares, and the first one also draws the colours and loads the renderer. Later lists
 * update the chart if it exists, or just leave their values for it to start from. Errors from the
 * results or the renderer set a failed state, which a retry clears by starting again.
 */
import {
  InjectionToken,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { Chart, ChartConfiguration } from 'chart.js';
import type { Subscription } from 'rxjs';
import type { Event, EventUser, Module, Quiz, QuizQuestion, QuizResultPick } from '../../core/records';
import { QuizsService } from '../quizs.service';
import { answerLabel, chartShape, chartShareLabels, chartValues, drawColours, pickCounts } from './quiz-result-rules';

/** The renderer and its label plugin, loaded with the first chart only. */
async function loadChart(): Promise<ChartRenderer> {
  const [{ Chart, registerables }, labels] = await Promise.all([
    import('chart.js'),
    import('chartjs-plugin-datalabels'),
  ]);
  // Chart.js needs its controllers, scales and plugins registered before a chart that uses them is
  // constructed.
  Chart.register(...registerables, labels.default);
  return Chart;
}

/** What the chart is drawn with: a constructor like chart.js's `Chart`. */
export type ChartRenderer = new (canvas: HTMLCanvasElement, config: ChartConfiguration) => Chart;

/** Loads the renderer; replaced in tests, where no canvas can draw. */
export const CHART_RENDERER = new InjectionToken<() => Promise<ChartRenderer>>('chart renderer', {
  providedIn: 'root',
  // Hands out the function without calling it, so nothing is imported until a first list is drawn.
  factory: () => loadChart,
});

/** Everyone's answers to one quiz question, live, as bars, columns or a pie. */
@Component({
  selector: 'app-quiz-result',
  imports: [IonButton, IonSpinner, TranslatePipe],
  templateUrl: './quiz-result.component.html',
  styleUrl: './quiz-result.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuizResultComponent {
  private readonly SQuizs = inject(QuizsService);

  readonly event = input<Event | null>(null);
  readonly module = input<Module | null>(null);
  readonly quiz = input<Quiz | null>(null);
  readonly question = input<QuizQuestion | null>(null);
  readonly eventUser = input<EventUser | null>(null);

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('canvas');

  /** The chart shows from the first results list on. */
  protected readonly loader = signal(false);
  protected readonly failed = signal(false);
  /** Each answer's label and share, also read out to screen readers. */
  protected readonly rows = signal<{ label: string; share: string | null }[]>([]);

  private readonly loadRenderer = inject(CHART_RENDERER);
  private chart: Chart | null = null;
  /**
   * Set once per start, so labels keep the languages that were current then.
   */
  private labels: string[] = [];
  /**
   * The label callbacks in the chart's options read this field when they run, so it must be
   * replaced before the chart is updated.
   */
  private shares: (string | null)[] = [];
  /** The latest list's values: the chart is built from them once its renderer has loaded. */
  private values: number[] = [];
  /**
   * Null until the first list after a start, which is how drawing recognises that list; kept
   * afterwards so the answers do not change colour with each update.
   */
  private colours: string[] | null = null;
  private subscription: Subscription | null = null;

  constructor() {
    effect(() => {
      // These reads are what the effect tracks, so a new value in any of the four inputs runs it
      // again.
      const ids = {
        eventId: this.event()?.uid ?? '',
        moduleId: this.module()?.uid ?? '',
        quizId: this.quiz()?.uid ?? '',
        question: this.question(),
      };
      // Starting also reads the user's and the event's language; untracked, those reads do not
      // make the effect depend on them.
      untracked(() => this.start(ids.eventId, ids.moduleId, ids.quizId, ids.question));
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  protected retry(): void {
    this.start(this.event()?.uid ?? '', this.module()?.uid ?? '', this.quiz()?.uid ?? '', this.question());
  }

  private start(eventId: string, moduleId: string, quizId: string, question: QuizQuestion | null): void {
    // Ends the previous run before any state is reset, so a list for the old question can no
    // longer arrive.
    this.stop();
    this.loader.set(false);
    this.failed.set(false);
    this.colours = null;
    // Inputs may arrive one after another; until all are there, nothing is subscribed to.
    if (!eventId || !moduleId || !quizId || !question) return;
    const userLanguage = this.eventUser()?.updatedSettings?.language ?? null;
    const eventLanguage = this.event()?.language ?? '';
    // Labels and the colour reset come before subscribing, because a source that emits at once
    // would draw during the subscribe call.
    this.labels = (question.answers ?? []).map((answer) => answerLabel(answer, userLanguage, eventLanguage));
    this.subscription = this.SQuizs.getResultsOfQuestion(eventId, moduleId, quizId, question.uid).subscribe({
      next: (results) => void this.draw(question, results),
      error: (error: unknown) => {
        console.error('[QuizResultComponent] getResultsOfQuestion:', error);
        this.failed.set(true);
      },
    });
  }

  private async draw(question: QuizQuestion, results: QuizResultPick[]): Promise<void> {
    // With four results, one on the first answer and three on the second, the counts are 1 and 3,
    // the values 25 and 75, and the shares 25.00% and 75.00%.
    const counts = pickCounts(question, results);
    const values = chartValues(counts, results.length);
    this.values = values;
    this.shares = chartShareLabels(counts);
    this.rows.set(this.labels.map((label, index) => ({ label, share: this.shares[index] })));
    const first = this.colours === null;
    if (first) this.colours = drawColours(values.length);
    this.loader.set(true);
    if (this.chart) {
      // Only the data is swapped; labels, colours and options stay those of the first build.
      this.chart.data.datasets[0].data = values;
      this.chart.update();
      return;
    }
    // The first list is already loading the renderer, so a later one stops here and its values
    // wait in the field. After a failed load, this also means that only a new start tries again.
    if (!first) return;
    try {
      const Chart = await this.loadRenderer();
      const canvas = this.canvas()?.nativeElement;
      // The state may have changed during the wait: the canvas can be absent, a chart may exist
      // already, or a stop may have cleared the subscription.
      if (!canvas || this.chart || !this.subscription) return;
      // Lists that came while the renderer loaded are not lost: the chart starts from the latest.
      this.chart = new Chart(canvas, this.config(question, this.values));
    } catch (error) {
      console.error('[QuizResultComponent] draw:', error);
      this.failed.set(true);
    }
  }

  private config(question: QuizQuestion, values: number[]): ChartConfiguration {
    const shape = chartShape(question.graphicType);
    const colours = this.colours ?? [];
    // Fixed at 0 to 100 because values are percentages, so bars keep a comparable length from one
    // list to the next. It lies on x for horizontal bars and on y for columns.
    const valueAxis = { min: 0, max: 100, grid: { display: false }, ticks: { maxTicksLimit: 100 } };
    const indexAxis = { grid: { display: false } };
    return {
      type: shape.kind,
      data: {
        labels: this.labels,
        datasets: [
          {
            data: values,
            backgroundColor: colours,
            borderColor: colours,
            hoverBackgroundColor: colours,
            hoverBorderColor: colours,
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        ...(shape.indexAxis ? { indexAxis: shape.indexAxis } : {}),
        scales:
          shape.kind === 'pie'
            ? {}
            : shape.indexAxis === 'y'
              ? { x: valueAxis, y: indexAxis }
              : { x: { ...indexAxis, ticks: { maxTicksLimit: 100 } }, y: valueAxis },
        plugins: {
          legend: { display: shape.legend, position: 'bottom' },
          tooltip: { enabled: false },
          datalabels: {
            color: '#fff',
            font: { size: 14, weight: 800 },
            // An answer nobody picked has a null share and gets no label on its bar or slice.
            display: (context) => this.shares[context.dataIndex] !== null,
            formatter: (_value, context) => this.shares[context.dataIndex] ?? '',
          },
        },
      },
    } as ChartConfiguration;
  }

  private stop(): void {
    // Also runs when nothing was started, and twice in a row without harm, since both fields are
    // cleared after use.
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.chart?.destroy();
    this.chart = null;
  }
}
