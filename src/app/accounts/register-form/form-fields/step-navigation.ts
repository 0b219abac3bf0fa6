import { inject, signal } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { BehaviorSubject } from 'rxjs';
import type { RegisterFormItem, RegisterFormSection } from '../../../core/records';
import { TypeCustomFields, TypeRegisterFormItem } from '../../../core/records/enums';
import { controlName, controlNames } from '../engine/controls';
import {
  clearsSkippedSteps,
  hideNext,
  nextStepTarget,
  ruleTargetOf,
  showLoginLink,
  showNext,
  showPrevious,
  showValidate,
  skippedSteps,
  type StepState,
} from '../engine/navigation';
import { NoticesService } from '../../../core/services/notices.service';
import type { RegisterFormDatas } from '../register-form.records';
import type { FormEngineContext } from './form-engine-context';

/** The stepper's report of a change of step. */
export interface StepChange {
  previouslySelectedIndex: number;
  selectedIndex: number;
}

const STEP_DELAY_MS = 150;

const isEmptyValue = (value: unknown) => value === null || value === undefined || value === '';

/**
 * The person's path through the steps: the step shown, the steps passed, the step a rule chose
 * for Next, the buttons of each step, and the answers of steps off the path. Made by the form engine.
 */
export class StepNavigation {
  private readonly SNotices = inject(NoticesService);

  readonly actualStep = signal(0);
  /** The step a rule chose for Next, if any. */
  readonly nextSectionId = signal<string | null>(null);
  stepIndexes: number[] = [];

  /** Emits the step index when the step changes and when Next is pressed. */
  private readonly stepObserver = new BehaviorSubject<number>(0);
  /** The rule item whose answer set `nextSectionId`. */
  private ruleSetBy: string | null = null;

  constructor(private readonly engine: FormEngineContext) {}

  close(): void {
    this.stepObserver.complete();
  }

  // Rules

  watchRule(section: RegisterFormSection, item: RegisterFormItem, control: FormControl, language: string) {
    const stepOf = () => this.engine.sections.indexOf(section);
    this.engine.subscriptions.add(
      control.valueChanges.subscribe((value) => {
        if (this.stepObserver.value === stepOf()) this.applyRule(item, value, language);
      }),
    );
    if (language !== this.engine.languages[0]) return;
    this.engine.subscriptions.add(
      this.stepObserver.subscribe((step) => {
        if (step !== stepOf()) return;
        const current = this.engine.controlOf(section.uid, controlName(item, this.engine.currentLanguage()));
        this.applyRule(item, current?.value, this.engine.currentLanguage());
      }),
    );
  }

  /** An answer without a rule clears only the target that the same item had set. */
  private applyRule(item: RegisterFormItem, answer: unknown, language: string): void {
    const target = ruleTargetOf(item, answer, language);
    if (target !== undefined) {
      this.nextSectionId.set(target);
      this.ruleSetBy = item.uid;
    } else if (this.ruleSetBy === item.uid) {
      this.nextSectionId.set(null);
      this.ruleSetBy = null;
    }
    this.engine.changed();
  }

  // Buttons and moves

  stepState(index = this.actualStep()): StepState {
    const section = this.engine.sections[index];
    return {
      mode: this.engine.formMode,
      index,
      sectionsCount: this.engine.sections.length,
      nextSectionId: index === this.actualStep() ? this.nextSectionId() : null,
      defaultNextSectionId: section?.defaultNextSectionId ?? null,
    };
  }

  showPrevious(index: number): boolean {
    return showPrevious(this.stepState(index));
  }

  showNext(index: number): boolean {
    return showNext(this.stepState(index));
  }

  hideNext(index: number): boolean {
    return hideNext(this.stepState(index));
  }

  showValidate(index: number): boolean {
    return showValidate(this.stepState(index));
  }

  showLoginLink(index: number): boolean {
    return showLoginLink(this.stepState(index), this.engine.event().settings?.allowSwitchForm);
  }

  nextDisabled(section: RegisterFormSection): boolean {
    return (
      this.engine.busy() ||
      this.engine.groupOf(section.uid).invalid ||
      !this.engine.picture.isProfilPictureValid ||
      this.engine.lockNext()
    );
  }

  onNextStep(section: RegisterFormSection): void {
    this.engine.busy.set(true);
    if (this.engine.formMode === 'register-modal' && this.actualStep() === 0) {
      if (this.engine.loginMode()) this.engine.submit.add();
      else if (!this.engine.submit.exists() || this.engine.submit.variant === 'login') this.engine.submit.add();
    }
    this.engine.changed();
    setTimeout(() => {
      try {
        this.engine.lockNext.set(false);
        this.stepObserver.next(this.actualStep());
        const target = nextStepTarget(this.nextSectionId(), section.defaultNextSectionId, this.engine.submit.exists());
        if (target) {
          const index = this.engine.sections.findIndex((candidate) => candidate.uid === target.uid);
          if (index < 0) {
            console.warn('RegisterFormEngine.onNextStep', `No step "${target.uid}"`);
          } else {
            if (target.byRule) {
              this.nextSectionId.set(null);
              this.ruleSetBy = null;
            }
            this.selectStep(index, 'forward');
          }
        }
      } catch (error) {
        console.error('RegisterFormEngine.onNextStep', error);
        void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      } finally {
        this.engine.busy.set(false);
        this.engine.changed();
      }
    }, STEP_DELAY_MS);
  }

  onPreviousStep(): void {
    this.nextSectionId.set(null);
    this.ruleSetBy = null;
    if (this.stepIndexes.at(-1) === this.actualStep()) this.stepIndexes.pop();
    const target = this.stepIndexes.at(-1);
    if (target !== undefined) this.selectStep(target, 'back');
    this.engine.changed();
  }

  /** The step the path moves to: Next always moves forward on the path, Previous back. */
  private selectStep(index: number, direction: 'forward' | 'back'): void {
    const previous = this.actualStep();
    this.stepChanged({ previouslySelectedIndex: previous, selectedIndex: index }, direction);
  }

  stepChanged(change: StepChange, direction?: 'forward' | 'back'): void {
    const forward = direction ? direction === 'forward' : change.selectedIndex > change.previouslySelectedIndex;
    this.actualStep.set(change.selectedIndex);
    if (forward) this.stepIndexes.push(change.previouslySelectedIndex);
    else this.stepIndexes.pop();
    this.stepObserver.next(this.actualStep());
    this.engine.changed();
  }

  // Answers off the path

  /** The raw values of the whole form, once the answers of steps off the person's path are cleared. */
  getFormsValues(): RegisterFormDatas {
    if (clearsSkippedSteps(this.engine.formMode, this.actualStep(), this.engine.sections.length)) {
      for (const index of skippedSteps(this.engine.sections.length, this.stepIndexes, this.actualStep())) {
        this.clearStep(this.engine.sections[index]);
      }
    }
    return this.engine.form.getRawValue() as RegisterFormDatas;
  }

  private clearStep(section: RegisterFormSection): void {
    const group = this.engine.groupOf(section.uid);
    for (const item of section.items) {
      if (item.hidden || item.isBaseField || item.type !== TypeRegisterFormItem.INPUT) continue;
      const multiText = item.inputFieldType === TypeCustomFields.MULTI_TEXT;
      for (const name of controlNames(item, this.engine.languages)) {
        const control = group.get(name);
        // A multi-text input holds "" while its entries live beside it: null drops them too.
        if (control && (multiText ? control.value !== null : !isEmptyValue(control.value))) control.setValue(null);
      }
    }
  }
}
