/*
 * Shows the app's name and the logo of the container in force, and turns the loading flag off as
 * soon as it initialises. The logo follows the store through signals, which lets the component use
 * OnPush without subscribing by hand.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { environment } from '../../../core/config/environment';
import { selectContainersState } from '../../store/containers/containers.selectors';
import { Loading } from '../../store/utility/utility.actions';
import { containerInForceForColours } from '../startup-rules';

/** First screen until the login and events-list routes take over. */
@Component({
  selector: 'app-start-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './start-page.component.html',
  styleUrl: './start-page.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartPageComponent implements OnInit {
  private readonly store = inject(Store);
  /**
   * Must stay below `store`: field initialisers run in order, and this one reads it.
   */
  private readonly containers = this.store.selectSignal(selectContainersState);

  protected readonly appName = environment.platform.appName;
  /**
   * Recomputed whenever the containers slice changes. With a configured id but no own container
   * loaded yet, the default container's logo shows; with neither, the result is an empty string.
   */
  protected readonly logo = computed(
    () => containerInForceForColours(environment.platform.containerId, this.containers())?.logo ?? '',
  );

  ngOnInit(): void {
    // Entry screens end the start-up loader once they show.
    this.store.dispatch(Loading({ payload: false }));
  }
}
