import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../core/config/environment';

/**
 * The room page of the local platform: stands where the provider's room would open, saying on
 * which host, with the room name, the link's parameters and a leave control.
 */
@Component({
  selector: 'app-visio-room',
  imports: [IonContent, IonButton, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <section class="room" data-testid="visio-room">
        <h1>{{ 'visios.local-room-title' | translate }}</h1>
        <p data-testid="visio-room-host">{{ 'visios.local-room-info' | translate: { host } }}</p>
        <p>
          {{ 'visios.local-room-name' | translate }} :
          <strong data-testid="visio-room-name">{{ name }}</strong>
        </p>
        <h2>{{ 'visios.local-room-params' | translate }}</h2>
        <ul data-testid="visio-room-params">
          @for (param of params; track $index) {
            <li>
              <code>{{ param.value === '' ? param.key : param.key + '=' + param.value }}</code>
            </li>
          }
        </ul>
        @if (left()) {
          <p data-testid="visio-room-left">{{ 'visios.room-left' | translate }}</p>
        } @else if (leaveShown) {
          <ion-button color="danger" data-testid="visio-room-leave" (click)="leave()">
            {{ 'visios.leave-room' | translate }}
          </ion-button>
        }
      </section>
    </ion-content>
  `,
  styles: `
    .room {
      max-width: 640px;
      margin: 0 auto;
    }
    code {
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisioRoomPage {
  private readonly route = inject(ActivatedRoute);

  protected readonly host = environment.platform.visioHost;
  protected readonly name = this.route.snapshot.paramMap.get('name') ?? '';
  /** In the order of the link, flags without a value included ("embed"). */
  protected readonly params = parseParams(typeof location !== 'undefined' ? location.search : '');
  protected readonly leaveShown = !this.params.some((param) => param.key === 'leaveButton' && param.value === 'off');
  protected readonly left = signal(false);

  protected leave(): void {
    this.left.set(true);
    // A room opened in its own window closes; a framed one only says it was left.
    if (window.opener) window.close();
  }
}

/** The query of a room link, parameter by parameter; empty entries ("?&chat=on") are skipped. */
export function parseParams(search: string): { key: string; value: string }[] {
  return search
    .replace(/^\?/, '')
    .split('&')
    .filter(Boolean)
    .map((part) => {
      const at = part.indexOf('=');
      const decode = (text: string) => {
        try {
          return decodeURIComponent(text);
        } catch {
          return text;
        }
      };
      return at < 0
        ? { key: decode(part), value: '' }
        : { key: decode(part.slice(0, at)), value: decode(part.slice(at + 1)) };
    });
}
