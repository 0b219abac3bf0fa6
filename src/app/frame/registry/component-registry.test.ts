/*
 * Pins the screen registry from three sides: the exact set of keys, the component each loader
 * delivers, and the lookup that opens screens by a key given at run time. The key list is written
 * out by hand and compared with the registry, so a change in a feature's map shows up here. The
 * loaders are really run, with nothing mocked.
 */
import { reflectComponentType } from '@angular/core';
import { ComponentRegistry, type RegistryKey } from './component-registry';
import { componentLookup, isRegistryKey } from './component-lookup';

/**
 * The spellings are the registry's own, odd ones such as coutryListModal included, and must match
 * to the letter. Splitting on any run of whitespace lets the list wrap over lines.
 */
const KEYS = `splash login resetPassword groupChatsSettings externalLinkComponent imageViewerModal confirmRegisterModal
inviteAccompanyingModal confirmIcsDownloadComponent coutryListModal loginModal registerFormFields filterModal
timezoneSwitch privacy termsOfUse termAndPrivacy eventsList event header moreless formVisualError formVisualIcon
loginRegisterBtns formFieldsError formFieldsIcon appointmentDetails appointmentsList userProfileTimeSlots
appointmentsSettings asksQuestions askQuestions cardExchange cardExchangeList cardExchangeProfile cardExchangeForm chats
chatDetails createChat checkins checkin selfCheckin customPages customFieldsEdit customFieldsView customFieldsTags
ionIntlTelInputComponent documentsFolders documents eventInfo eventUsers eventUserItem externalsInteractivity
externalInteractivity favorites scheduleFavorites eventUserFavorites feedbacks feedback feedNews feedNewsComment
feedNewsReact feedNewsListReaction galleryFolders gallery gamification interactivity interactivityManager locations
location locationModal noteTaking noteTakingDetails noteTakingAdd noteTakingEdit notifications profile
profileGeneralInfo profileEdit quizs quiz quizResult registerForm adsModal rankings ranking personalSchedule schedules
session schedulesFilters surveys survey trainings treasureHunt treasureHunts miniVideoPlayer videoPlayer visio
wordsClouds wordsCloud widgets`.split(/\s+/);

describe('ComponentRegistry', () => {
  // The union of the feature maps: a key lost, added, or claimed by two maps changes this list.
  it('holds exactly the 101 keys it always had', () => {
    expect(KEYS).toHaveLength(101);
    // Both sides are sorted because the registry's key order follows the order in which the
    // feature maps are spread.
    expect(Object.keys(ComponentRegistry).sort()).toEqual([...KEYS].sort());
  });

  // Loads every lazy screen: over 4 s on its own, and past 30 s on a heavily loaded machine.
  it('gives a component for every key', async () => {
    for (const key of KEYS as RegistryKey[]) {
      const type = await ComponentRegistry[key]();
      // Angular's reflectComponentType gives null for a class that is not a component. The key is
      // passed as the message, so a failure in the loop names its screen.
      expect(reflectComponentType(type), key).not.toBeNull();
    }
  }, 60_000);

  it.each([
    ['privacy', 'app-privacy-terms'],
    ['termsOfUse', 'app-terms-of-use'],
    ['adsModal', 'app-ads-modal'],
    ['externalLinkComponent', 'app-external-link'],
    ['moreless', 'cf-more-less'],
    ['splash', 'app-splash'],
    ['trainings', 'app-trainings'],
  ] as const)('%s is the shared screen "%s"', async (key, selector) => {
    expect(reflectComponentType(await ComponentRegistry[key]())?.selector).toBe(selector);
  });

  it('serves modals by key and refuses a key it does not hold', async () => {
    expect(isRegistryKey('loginModal')).toBe(true);
    expect(isRegistryKey('prototype')).toBe(false);
    await expect(componentLookup.resolve('registerForm')).resolves.toBeTypeOf('function');
    // Plain objects inherit toString, so a bare property read would find a function here; the
    // lookup has to reject such a name.
    await expect(componentLookup.resolve('toString')).rejects.toThrow('No screen is registered as "toString"');
  });
});
