import { inject, Injectable } from '@angular/core';
import { DateTime } from 'luxon';
import { firstValueFrom } from 'rxjs';
import { FirestoreService } from '../core/firestore/firestore.service';
import type { Event, EventUser, Module, TimeSlot, TimeSlotDay } from '../core/records';
import { bookingRecord, type BookingOutcome, outcomeOfRefusal } from './appointment-booking';
import { AppointmentWriteError, appointmentsPath } from './appointment-locks';
import { AppointmentsService } from './appointments.service';

export interface BookingInput {
  event: Event;
  module: Module;
  applicant: EventUser;
  recipient: EventUser;
  day: TimeSlotDay;
  slot: TimeSlot;
  subject: string;
  informations: string;
}

/** The booking use case: write the request, then tell the recipient (and both, by e-mail). */
@Injectable({ providedIn: 'root' })
export class AppointmentBookingService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SAppointments = inject(AppointmentsService);

  /**
   * The outcome of one submission. The write decides it; the notifications and e-mails follow a
   * written appointment and a failure of theirs is only logged, so a written request always gets
   * its success alert. Failures other than the write's refusals are thrown.
   */
  async book(input: BookingInput): Promise<BookingOutcome> {
    const { event, module, applicant, recipient } = input;
    const eventId = event.uid;
    const record = bookingRecord({
      uid: this.SFirestore.createId(appointmentsPath(eventId, module.uid)),
      eventId,
      moduleId: module.uid,
      module,
      applicant,
      recipient,
      day: input.day,
      slot: input.slot,
      subject: input.subject,
      informations: input.informations,
      now: DateTime.now(),
    });
    try {
      await this.SAppointments.createAppointment(applicant, record);
    } catch (error) {
      const outcome = error instanceof AppointmentWriteError ? outcomeOfRefusal(error.code) : null;
      if (outcome) return outcome;
      throw error;
    }
    const logged = (what: string) => (error: unknown) => console.error(`AppointmentBookingService.book ${what}`, error);
    void firstValueFrom(
      this.SAppointments.sendAppointmentNotifications(event, module, applicant, applicant, recipient, record),
      { defaultValue: undefined },
    ).catch(logged('notifications'));
    void firstValueFrom(
      this.SAppointments.sendEmailForAppointmentTaken(
        event,
        module,
        record,
        event.language,
        record.appointmentInformations.subject,
        record.status,
      ),
      { defaultValue: undefined },
    ).catch(logged('e-mails'));
    return 'booked';
  }
}
