import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline, mapOutline } from 'ionicons/icons';
import type { Event, Location } from '../../core/records';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import { StaticMapComponent } from '../static-map/static-map.component';
import { addressLines } from '../static-map/static-map-rules';

/** Picture addresses a location may show. */
const isPicture = (src: string) => /^https?:\/\//i.test(src) || /^data:image\//i.test(src) || src.startsWith('assets/');

/** A place's name, address lines, picture, description and map: the page and the modal show the same. */
@Component({
  selector: 'app-location-content',
  imports: [IonIcon, TranslatePipe, SafeHtmlPipe, StaticMapComponent],
  templateUrl: './location-content.component.html',
  styleUrl: './location-content.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationContentComponent {
  readonly event = input.required<Event>();
  readonly location = input.required<Location>();
  /** The page opens the picture full size; in the modal it does not react. */
  readonly pictureOpens = input(false);
  readonly openPicture = output<string>();

  protected readonly lines = computed(() => addressLines(this.location().address));
  protected readonly picture = computed(() => {
    const image = (this.location().image ?? '').trim();
    return image && isPicture(image) ? image : '';
  });
  protected readonly styling = computed(() => this.event().styling);

  constructor() {
    addIcons({ locationOutline, mapOutline });
  }

  protected tapPicture(): void {
    if (this.pictureOpens() && this.picture()) this.openPicture.emit(this.picture());
  }
}
