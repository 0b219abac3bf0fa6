import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  reflectComponentType,
  signal,
  ViewContainerRef,
  viewChild,
  type ComponentRef,
  type Type,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { phoneLayoutHere } from '../../core/helpers/screens/phone-layout-here';
import type { Event, Visio } from '../../core/records';
import { COMPONENT_LOOKUP, modalPropsFor } from '../../core/ports/component-lookup';
import type { VisioOpener } from '../appointment-actions.service';

interface RoomInstance {
  openVisio?: () => unknown;
  closeVisioEvent?: { subscribe(next: () => void): Subscription | { unsubscribe(): void } };
}

/**
 * The appointment's video room above the screen: whatever the registry shows under "visio",
 * given the room as a chat room already joined. A screen without a leave control of its own gets ours.
 */
@Component({
  selector: 'app-appointment-visio',
  imports: [IonIcon, TranslatePipe],
  template: `
    <div class="room" data-testid="appointment-visio">
      @if (needsOwnClose()) {
        <button
          type="button"
          class="leave"
          data-testid="appointment-visio-close"
          [attr.aria-label]="'buttons.close' | translate"
          (click)="closed.emit()"
        >
          <ion-icon name="close" aria-hidden="true" />
        </button>
      }
      <ng-container #outlet />
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      height: min(70vh, 560px);
      margin: 0 0 12px;
    }
    .room {
      position: relative;
      height: 100%;
      border-radius: 12px;
      overflow: hidden;
      background: #111;
      color: #fff;
    }
    .leave {
      position: absolute;
      z-index: 2;
      top: 8px;
      right: 8px;
      display: flex;
      padding: 6px;
      border: 0;
      border-radius: 50%;
      background: rgb(0 0 0 / 50%);
      color: #fff;
      font-size: 1.4rem;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentVisioComponent implements VisioOpener {
  private readonly lookup = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly outlet = viewChild.required('outlet', { read: ViewContainerRef });

  readonly event = input<Event | null>(null);
  readonly visio = input<Visio | null>(null);
  readonly closed = output<void>();

  /** Phones: the room itself opens in the in-app browser, and its box here is closed with ours. */
  private readonly isPhone = phoneLayoutHere();
  protected readonly needsOwnClose = signal(this.isPhone);
  private ref: ComponentRef<unknown> | null = null;
  private closeSub: { unsubscribe(): void } | null = null;

  constructor() {
    addIcons({ close });
    void this.mount();
    effect(() => this.setInputs(this.event(), this.visio()));
    inject(DestroyRef).onDestroy(() => {
      this.closeSub?.unsubscribe();
      this.ref?.destroy();
    });
  }

  private async mount(): Promise<void> {
    try {
      const type = (await this.lookup?.resolve('visio')) as Type<unknown> | undefined;
      if (!type) return;
      this.ref = this.outlet().createComponent(type);
      const instance = this.ref.instance as RoomInstance;
      const outputs = reflectComponentType(type)?.outputs.map((item) => item.propName) ?? [];
      if (outputs.includes('closeVisioEvent') && instance.closeVisioEvent) {
        this.closeSub = instance.closeVisioEvent.subscribe(() => this.closed.emit());
      } else {
        this.needsOwnClose.set(true);
      }
      this.setInputs(this.event(), this.visio());
    } catch (error) {
      console.error('[AppointmentVisioComponent] mount', error);
      this.needsOwnClose.set(true);
    }
  }

  private setInputs(event: Event | null, visio: Visio | null): void {
    const ref = this.ref;
    if (!ref) return;
    const declared = new Set(reflectComponentType(ref.componentType)?.inputs.map((item) => item.templateName) ?? []);
    // A stand-in screen is told the key it stands for, as the modal openers do.
    const values = modalPropsFor(ref.componentType, 'visio', {
      type: 'chat',
      joined: true,
      // Phones: the room's own join button (re)opens it in the in-app browser.
      showJoinBtn: this.isPhone,
      event,
      visio,
      height: '100%',
    });
    for (const [name, value] of Object.entries(values)) if (declared.has(name)) ref.setInput(name, value);
  }

  /** Hands the room to the in-app browser; false while the room is not there yet. */
  openVisio(): boolean {
    const instance = this.ref?.instance as RoomInstance | undefined;
    if (!instance?.openVisio) return false;
    instance.openVisio();
    return true;
  }
}
