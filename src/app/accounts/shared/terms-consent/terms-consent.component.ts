import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { TranslatePipe } from '@ngx-translate/core';
import type { LegalWindow } from '../first-access-steps';

/** The box accepting the terms of use and the privacy policy, each a link to its text. */
@Component({
  selector: 'app-terms-consent',
  imports: [ReactiveFormsModule, IonCheckbox, TranslatePipe],
  templateUrl: './terms-consent.component.html',
  styleUrl: './terms-consent.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsConsentComponent {
  readonly control = input.required<FormControl<boolean>>();
  readonly testId = input.required<string>();

  readonly openLegal = output<LegalWindow>();
}
