/*
 * Keeps the state of a week or month calendar: the two bounds of the chosen range, the month and
 * week on display, and the bound whose time is being picked. One clock, made from the event, the
 * viewer and the device zone, gives the zone and locale that rows, badges and titles are worked
 * out in. A tap on a day replaces both bounds and tells the parent at once, whereas a changed time
 * is only stored and goes out when the time popover closes. Month and week are null until the
 * effect has run, and until then there are no rows and paging does nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronDown, chevronForward, chevronUp, caretForward } from 'ionicons/icons';
import { DateTime } from 'luxon';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import { DEVICE_TIME_ZONE } from '../../core/services/display-dates.service';
import { ScheduleClock } from '../../core/helpers/dates/schedule-clock';
import { NoticesService } from '../../core/services/notices.service';
import {
  badgeCounts,
  isPicked,
  mondayOf,
  mondaysOfMonth,
  monthTitle,
  sameDay,
  tapDay,
  weekdayNames,
  endsBeforeStart,
  weekOfMonth,
  withBadges,
  withTime,
  type CalendarBadgeInput,
  type CalendarBound,
  type CalendarDay,
  type CalendarWeek,
} from './calendar-grid';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { SessionColorsDirective } from '../session-list-screen/session-colors.directive';
import { CalendarTimePickerComponent } from './calendar-time-picker.component';

/**
 * Each date is the text held in its bound; null stands for a bound that is not set.
 */
export interface CalendarSelection {
  startDate: string | null;
  endDate: string | null;
}

type Bound = 'start' | 'end';

/** The compact week or month calendar above the schedule list: badges, today, and a day or range choice. */
@Component({
  selector: 'app-calendar',
  imports: [IonIcon, TranslatePipe, SessionColorsDirective, CalendarTimePickerComponent],
  templateUrl: './calendar.component.html',
  styleUrl: './calendar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarComponent {
  readonly event = input<Event | null>(null);
  readonly eventUser = input<EventUser | null>(null);
  readonly datasForBadges = input<readonly CalendarBadgeInput[]>([]);
  readonly currentVisibleDateOnList = input<string>('');

  readonly dateSelectedEvent = output<CalendarSelection>();

  private readonly translate = inject(TranslateService);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);
  private readonly SNotices = inject(NoticesService);

  /**
   * Read once at creation, so a later resize leaves the weekday names as they are; without a
   * window it is false.
   */
  protected readonly phone = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  protected readonly view = signal<'week' | 'month'>('week');
  protected readonly start = signal<CalendarBound | null>(null);
  protected readonly end = signal<CalendarBound | null>(null);
  /**
   * The bound whose time is being picked, or null when the popover is closed; closeTime relies on
   * that null.
   */
  protected readonly popover = signal<Bound | null>(null);

  private readonly clock = computed(
    () => new ScheduleClock(this.event(), this.eventUser(), this.deviceZone(), this.translate.getCurrentLang()),
  );
  protected readonly zone = computed(() => this.clock().zone);
  private readonly locale = computed(() => this.clock().locale);

  private readonly today = computed(() => this.clock().now());
  /** The month shown in month view and in the header. */
  protected readonly month = signal<DateTime | null>(null);
  /** A date in the week shown in week view. */
  private readonly week = signal<DateTime | null>(null);

  /**
   * The days of each week shown, by zone, month and Monday: a week is laid out once, when it is
   * first shown (the week view needs one), and badges are laid on the rows shown.
   */
  private readonly weeks = new Map<string, CalendarWeek>();
  /** Badge counts by ISO date in the zone. */
  private readonly counts = computed(() => badgeCounts(this.datasForBadges(), this.zone()));

  constructor() {
    addIcons({ chevronBack, chevronDown, chevronForward, chevronUp, caretForward });
    // The zone is known once the event is: today, the shown month and week start from it.
    effect(() => {
      // Only `today` is tracked. The month and week are read untracked so that paging does not run
      // the effect again, and the null checks keep the page someone has moved to when the event or
      // viewer changes later.
      const today = this.today();
      untracked(() => {
        if (!this.month()) this.month.set(today);
        if (!this.week()) this.week.set(today);
      });
    });
  }

  protected readonly weekdays = computed(() => weekdayNames(this.locale(), this.phone));
  protected readonly title = computed(() => {
    const month = this.month();
    return month ? monthTitle(month.setLocale(this.locale())) : '';
  });

  /**
   * Weeks come from the cache and badges are laid over them in a separate step, so new counts do
   * not lay the days out again.
   */
  protected readonly rows = computed<CalendarWeek[]>(() => {
    const month = this.month();
    // The effect sets month and week in the same run, so a month here means there is a week too;
    // the non-null assertion below rests on that.
    if (!month) return [];
    const zone = this.zone();
    if (this.view() === 'month') {
      // The instant stays and only its zone changes, so the month is the one in the event's zone:
      // 2024-03-01T00:30+02:00 counts as February in UTC.
      const shown = month.setZone(zone);
      const mondays = mondaysOfMonth(shown.year, shown.month);
      return withBadges(
        mondays.map((monday) => this.weekOf(monday, shown.month, zone)),
        this.counts(),
      );
    }
    // The week's row of its own month's grid.
    const week = this.week()!;
    const row = this.weekOf(mondayOf(week.year, week.month, week.day), week.setZone(zone).month, zone);
    return withBadges([row], this.counts());
  });

  private weekOf(monday: number, month: number, zone: string): CalendarWeek {
    // The month is part of the key because a week crossing a month's end belongs to the grids of
    // both months, and each needs its own entry.
    const key = `${zone} ${month} ${monday}`;
    let week = this.weeks.get(key);
    if (!week) {
      week = weekOfMonth(monday, month, zone);
      this.weeks.set(key, week);
    }
    return week;
  }

  /**
   * The date is taken after conversion to the zone: "2024-05-01T23:30:00Z" gives "2024-05-02" in a
   * +02:00 zone. An empty or unreadable text gives "".
   */
  private readonly visibleDay = computed(() => {
    const iso = this.currentVisibleDateOnList();
    if (!iso) return '';
    return DateTime.fromISO(iso, { zone: this.zone() }).toISODate() ?? '';
  });

  protected picked(day: CalendarDay): boolean {
    return isPicked(day, this.start(), this.end());
  }

  protected isToday(day: CalendarDay): boolean {
    return sameDay(day, toDay(this.today()));
  }

  protected isVisibleOnList(day: CalendarDay): boolean {
    // The day's start is written in its own offset, so its text begins with its date.
    return this.visibleDay() === day.isoDate.slice(0, 10);
  }

  protected boundTime(bound: CalendarBound | null): string {
    return bound ? DateTime.fromISO(bound.bound, { zone: this.zone() }).toFormat('HH:mm') : '';
  }

  /** The picker works in wall-clock times of the zone. */
  protected pickerValue(bound: CalendarBound | null): string {
    // The text carries no offset; changeTime later reads the hour and minute back from this same
    // form.
    return bound ? DateTime.fromISO(bound.bound, { zone: this.zone() }).toFormat("yyyy-MM-dd'T'HH:mm") : '';
  }

  selectDay(day: CalendarDay): void {
    // Both current bounds go in and both come back, so the two signals are replaced as a pair
    // before the parent hears of it.
    const next = tapDay(this.start(), this.end(), day, this.zone());
    this.start.set(next.start);
    this.end.set(next.end);
    this.emit();
  }

  next(): void {
    this.step(1);
  }

  previous(): void {
    this.step(-1);
  }

  toggleView(): void {
    // Month and week are separate signals, so switching leaves each where it was.
    this.view.update((view) => (view === 'week' ? 'month' : 'week'));
  }

  openTime(bound: Bound): void {
    this.popover.set(bound);
  }

  /**
   * Stores the new time of one bound without telling the parent, which closeTime does. A value
   * without a time, or a bound not chosen yet, changes nothing.
   */
  changeTime(bound: Bound, value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    // The first pattern finds the time inside a full date text, the second a bare time:
    // "2024-05-01T09:30" and "09:30" both give 09 and 30.
    const match = /T(\d{2}):(\d{2})/.exec(text ?? '') ?? /^(\d{2}):(\d{2})/.exec(text ?? '');
    if (!match) return;
    const target = bound === 'start' ? this.start : this.end;
    const current = target();
    if (!current) return;
    const changed = withTime(current, Number(match[1]), Number(match[2]), this.zone());
    // The pair as it would be after the change, so the order is tested before anything is stored.
    const [start, end] = bound === 'start' ? [changed, this.end()] : [this.start(), changed];
    if (endsBeforeStart(start, end)) {
      // The range stays as it was, and the person is told why.
      void this.SNotices.showKey('schedule.end_before_start', { tone: 'error' });
      return;
    }
    target.set(changed);
  }

  /**
   * The check for null makes a repeated call emit nothing. The selection goes out even when the
   * time was left unchanged.
   */
  closeTime(): void {
    if (this.popover() === null) return;
    this.popover.set(null);
    this.emit();
  }

  private emit(): void {
    this.dateSelectedEvent.emit({ startDate: this.start()?.bound ?? null, endDate: this.end()?.bound ?? null });
  }

  private step(direction: 1 | -1): void {
    const month = this.month();
    const week = this.week();
    if (!month || !week) return;
    if (this.view() === 'month') {
      // Luxon shortens the day where needed, so 31 January plus one month lands at the end of
      // February and no month is skipped.
      this.month.set(month.plus({ months: direction }));
      return;
    }
    const movedWeek = week.plus({ weeks: direction });
    this.week.set(movedWeek);
    // The header's month follows the week: from 29 April one week on is 6 May, so April becomes
    // May.
    if (movedWeek.month !== month.month || movedWeek.year !== month.year) {
      this.month.set(month.plus({ months: direction }));
    }
  }
}

/**
 * Luxon months run from 1 to 12. The constant can stand after the class because isToday runs only
 * once the module has been evaluated.
 */
const toDay = (date: DateTime) => ({ dayNumber: date.day, monthNumber: date.month, yearNumber: date.year });
