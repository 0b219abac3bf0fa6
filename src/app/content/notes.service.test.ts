/*
 * Runs `NotesService` against an in-memory document database, so paths, queries and transactions
 * are exercised without a server. The tests follow a note through creation, live listing, update
 * and deletion, then check who may read it and what happens when two tabs edit it.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { NoteChangedError, NotesService } from './notes.service';

describe('NotesService', () => {
  function setUp() {
    TestBed.configureTestingModule({ providers: [provideMemoryDocumentDatabase()] });
    return { notes: TestBed.inject(NotesService) };
  }

  it('creates a note of its writer and lists only that writer’s notes, newest first', async () => {
    const { notes } = setUp();
    const first = await notes.create('e', 'm', 'alice', { title: 'T1', content: 'one' });
    // Creation dates have millisecond precision. Two notes from the same millisecond would tie and
    // keep the order they arrived in, so the pause makes T2 surely newer.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await notes.create('e', 'm', 'alice', { title: 'T2', content: 'two' });
    await notes.create('e', 'm', 'bob', { title: 'B', content: 'bob' });

    const listed = await firstValueFrom(notes.myNotes('e', 'm', 'alice'));
    expect(listed.map((note) => note.title)).toEqual(['T2', 'T1']);
    expect(first).toMatchObject({ eventId: 'e', moduleId: 'm', userId: 'alice' });
    // Accepts Z or a numeric offset, as the text depends on the zone of the machine running the
    // test.
    expect(first.creationDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(Z|[+-]\d\d:\d\d)$/);
  });

  it('refuses a note without writer and ids that would leave the notes collection', async () => {
    const { notes } = setUp();
    await expect(notes.create('e', 'm', '', { title: 'T', content: 'c' })).rejects.toThrow();
    await expect(notes.getNote('e', 'm', '../x')).rejects.toThrow();
    // `myNotes` is not async, so its path check throws at the call itself, unlike the two rejected
    // promises above; hence the wrapping function.
    expect(() => notes.myNotes('e/x', 'm', 'a')).toThrow();
  });

  it('updates title and content and keeps the rest; the live list follows; deletes', async () => {
    const { notes } = setUp();
    const note = await notes.create('e', 'm', 'alice', { title: 'T1', content: 'one' });
    const seen: string[][] = [];
    const live = notes.myNotes('e', 'm', 'alice').subscribe((list) => seen.push(list.map((item) => item.content)));
    // Waits for the first list before updating, so that the change arrives as a later emission.
    await vi.waitFor(() => expect(seen).toEqual([['one']]));
    // The altered owner and date belong to the opened note, which `update` uses for the path and
    // the comparison but does not write. The stored values therefore stay as they were.
    await notes.update({ ...note, userId: 'mallory', creationDate: 'x' }, { title: '', content: 'changed' });
    const stored = await notes.getNote('e', 'm', note.uid);
    expect(stored).toMatchObject({ title: '', content: 'changed', userId: 'alice', creationDate: note.creationDate });
    // Looks at the last list only, so the test does not depend on how many emissions the update
    // causes.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['changed']));
    live.unsubscribe();
    await notes.delete('e', 'm', note.uid);
    expect(await notes.getNote('e', 'm', note.uid)).toBeNull();
  });

  it.each([
    ['its writer', { uid: 'alice' }, 'T1'],
    ['another person', { uid: 'bruno' }, null],
    ['nobody signed in', null, null],
  ])('reads a note as its own only for %s', async (_who, viewer, title) => {
    const { notes } = setUp();
    const note = await notes.create('e', 'm', 'alice', { title: 'T1', content: 'one' });
    // A refused note comes back as null, and the fallback turns its absent title into the null the
    // table expects.
    expect((await notes.getOwnNote('e', 'm', note.uid, viewer))?.title ?? null).toBe(title);
  });

  it('writes only the fields a tab changed, and keeps a text changed elsewhere since the note was opened', async () => {
    const { notes } = setUp();
    const opened = await notes.create('e', 'm', 'alice', { title: 'T1', content: 'one' });
    // Another tab saves a new content of the same note.
    await notes.update(opened, { title: 'T1', content: 'from the other tab' });

    // This tab changed the title only: it is written, the other tab's content stays.
    await notes.update(opened, { title: 'T2', content: 'one' });
    // Against the opened T1 and one, the form changes only the title. The stored title is still
    // T1, so there is no conflict, and the content is left out of the write.
    expect(await notes.getNote('e', 'm', opened.uid)).toMatchObject({ title: 'T2', content: 'from the other tab' });

    // This tab also changed the content: nothing is written, the stored note comes back to choose from.
    const refused = notes.update(opened, { title: 'T2', content: 'mine' });
    // Both expectations await the same promise, so the update runs once. It is refused because the
    // stored content is no longer the text that was opened, while this form changes that field
    // too.
    await expect(refused).rejects.toBeInstanceOf(NoteChangedError);
    await expect(refused).rejects.toMatchObject({ stored: { content: 'from the other tab' } });
    // The error is thrown inside the transaction before its write, so the stored note is
    // untouched.
    expect(await notes.getNote('e', 'm', opened.uid)).toMatchObject({ content: 'from the other tab' });

    // Kept on purpose: this tab's text replaces the other.
    await notes.update(opened, { title: 'T2', content: 'mine' }, true);
    // The third argument skips the conflict check, so the same form that was refused above is now
    // written.
    expect(await notes.getNote('e', 'm', opened.uid)).toMatchObject({ content: 'mine' });
  });
});
