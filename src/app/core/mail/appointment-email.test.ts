/*
 * Checks the two ways of making the summary e-mail: from ready texts, where layout, choice of
 * language and escaping are tested, and from a stored appointment, where the texts are worked out
 * first. The second suite builds its expected mail with the function the first one tests, so it
 * proves only how status, language and dates are passed on. The default images are read from the
 * environment, so the tests follow its settings.
 */
import { environment } from '../config/environment';
import { AppointmentStatus } from '../records/enums';
import {
  buildAppointmentEmail,
  emailDateTexts,
  emailIconOf,
  storedAppointmentEmail,
  type StoredAppointmentMail,
} from './appointment-email';

/**
 * Leaves only the language, the other party's name and the appointment's subject open; the cast
 * lets a test pass undefined where the signature asks for a string.
 */
const build = (language: string | undefined, name = 'Bob', subject = 'Coffee') =>
  buildAppointmentEmail(
    'Appointment accepted',
    language as string,
    name,
    'Monday 04 march 2024',
    '10:00 - 10:30',
    subject,
    'https://cdn.example/logo.png',
    '#112233',
    '#445566',
    '#778899',
    'https://cdn.example/ok.png',
  );

describe('buildAppointmentEmail', () => {
  it.each([
    ['ArAR', 'ملخص موعدك', 'مع <b>Bob</b>', '>10:00 - 10:30<'],
    ['FrFR', 'Résumé de votre rendez-vous', 'Avec <b>Bob</b>', '>à 10:00 - 10:30<'],
    ['EnUS', 'Summary of your appointment', 'With <b>Bob</b>', '>10:00 - 10:30<'],
    ['EsES', 'Resumen de su cita', 'Con <b>Bob</b>', '>10:00 - 10:30<'],
    ['PtBR', 'Resumo do seu compromisso', 'Com <b>Bob</b>', '>10:00 - 10:30<'],
    ['DeDE', 'Zusammenfassung Ihres Termins', 'Mit <b>Bob</b>', '>10:00 - 10:30<'],
  ])(
    '%s: its subject line, name line and time line, the event logo, icon and French footer',
    (language, subject, nameLine, timeLine) => {
      const mail = build(language);
      expect(mail.subject).toBe(subject);
      expect(mail.html).toContain(nameLine);
      expect(mail.html).toContain(timeLine);
      expect(mail.html).toContain('lang="fr-FR" dir="ltr"');
      expect(mail.html).toContain('<a href="https://cdn.example/logo.png" target="_blank">');
      expect(mail.html).toContain('src="https://cdn.example/ok.png"');
      expect(mail.html).toContain("Si vous ne souhaitez plus recevoir des emails de la part d'PlenoraApp");
      expect(mail.html).toContain('<b>Cliquez ici</b>');
      expect(mail.html).toContain('max-width:700px');
      // Both counts follow the markup: the background colour fills the two thin bars, the logo row
      // and the footer, and the text colour is set on the name, date, time and subject lines.
      // Another row in either colour changes its count.
      expect(mail.html.match(/#112233/g)).toHaveLength(4);
      expect(mail.html.match(/#778899/g)).toHaveLength(4);
    },
  );

  // The lookup needs the exact code, so a change of case or a hyphen is enough to fall back.
  it.each(['enUS', 'en-US', 'fr-FR', '', undefined])(
    '%j takes the French default with fixed images and no footer text',
    (language) => {
      const mail = build(language);
      const fixed = environment.platform.appointments;
      expect(mail.subject).toBe('Résumé de votre rendez-vous');
      expect(mail.html).toContain('Avec <b>Bob</b>');
      expect(mail.html).toContain('>10:00 - 10:30<');
      expect(mail.html).not.toContain('cdn.example');
      expect(mail.html).toContain(`src="${fixed['default-email-logo']}"`);
      expect(mail.html).toContain(`src="${fixed['default-email-icon']}"`);
      expect(mail.html).not.toContain('Cliquez ici');
      expect(mail.html).not.toContain('<style');
    },
  );

  it.each(['FrFR', 'other'])('%s: escapes a typed "A&<b>" once, adding no markup', (language) => {
    const mail = build(language, 'A&<b>', 'A&<b> "x"');
    expect(mail.html).toContain('<b>A&amp;&lt;b&gt;</b>');
    expect(mail.html).toContain('>A&amp;&lt;b&gt; &quot;x&quot;</p>');
    // This would appear if the ampersand of an entity were escaped again, by a second pass or by
    // replacing "&" after the other characters.
    expect(mail.html).not.toContain('&amp;amp;');
  });
});

describe('storedAppointmentEmail', () => {
  const stored: StoredAppointmentMail = {
    status: AppointmentStatus.APPOINTMENT_CANCELLED,
    startDate: '2024-03-04T09:00:00.000Z',
    duration: 30,
    subject: 'Coffee',
    eventTimezone: 'Europe/Paris',
    logoUrl: 'https://cdn.example/logo.png',
    backgroundColor: '#112233',
    titleColor: '#445566',
    textColor: '#778899',
  };

  it.each([
    ['DeDE', 'Termin abgesagt'],
    ['EnUS', 'Appointment cancelled'],
    // Outside the six codes the title is its key, as no table has it.
    ['en-US', 'appointments.appointment_cancelled'],
  ])('%s: the summary of the stored appointment, titled %j', async (language, title) => {
    // 09:00 UTC on 4 March is 10:00 in Paris, so the range reads "10:00 - 10:30"; for en-US the
    // day is written in French, as that value is none of the six codes.
    const { dateText, timeRange } = emailDateTexts(stored.startDate, stored.duration, stored.eventTimezone, language);
    const expected = buildAppointmentEmail(
      title,
      language,
      'Bob',
      dateText,
      timeRange,
      'Coffee',
      stored.logoUrl,
      '#112233',
      '#445566',
      '#778899',
      emailIconOf(stored.status),
    );
    await expect(storedAppointmentEmail(stored, language, 'Bob')).resolves.toEqual(expected);
  });
});
