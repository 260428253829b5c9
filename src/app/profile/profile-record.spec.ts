/*
 * Checks how the data of a personal-data reply becomes the state that profile editing opens with,
 * and how gender and help-preference values turn into words. One group feeds toProfileEditState a
 * full record, then records with gaps and replies without a record. The other two are tables of
 * input and expected word. The functions under test are pure, so no test bed is set up.
 */
import { BLANK_AVATAR, genderWord, helpPreferenceWords, toProfileEditState } from './profile-record';

/**
 * Shared by the tests, so a test that needs a variant spreads it into a new object first. The
 * empty texts and the 0 in mi_link_approved_status matter: they are falsy yet must be copied,
 * which holds because the code asks whether the key exists, not whether its value is truthy.
 */
const fullProfile = {
  First_name: 'Asha',
  Father_name: 'Ravi',
  Last_name: 'Kumar',
  Husband_name: '',
  Age: 34,
  Gender: 'f',
  Maritial_status: 'M',
  Mobile_no: '9876543210',
  Landline_no: '',
  Email: 'asha@example.test',
  voterid: '',
  helptype: '2',
  Address: '12 Lake Road',
  Pin_node: '400001',
  Location: 'Central',
  catlocyadi_id: 7,
  mi_link_approved_status: 0,
  image_url: 'https://srv.test/pic/1.jpg',
  profile_img: 'x',
};

describe('profile editing state', () => {
  it('fills the nineteen keys from the profile and the reply data, values unchanged', () => {
    const state = toProfileEditState({ records: fullProfile, linking_profile_data: { id: 3 }, linkingMessage: 'm' });
    expect(state).toEqual({
      firstName: 'Asha',
      lastName: 'Kumar',
      mobileNumber: '9876543210',
      landlineNumber: '',
      emailid: 'asha@example.test',
      addressLine: '12 Lake Road',
      pincode: '400001',
      voterid: '',
      helptype: '2',
      location: 'Central',
      age: 34,
      gender: 'f',
      marital_status: 'M',
      father_name: 'Ravi',
      catlocyadi_id: 7,
      husband_name: '',
      linkFlag: 0,
      linkData: { id: 3 },
      imagePath: 'https://srv.test/pic/1.jpg',
    });
    // 17 keys come from the source table, plus linkData and imagePath. The count is needed because
    // toEqual ignores keys whose value is undefined, so a surplus key of that kind would pass
    // above.
    expect(Object.keys(state)).toHaveLength(19);
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
  ])('uses the blank avatar when image_url is %s', (_n, image) => {
    const records: Record<string, unknown> = { ...fullProfile, image_url: image };
    // Spreading with undefined still leaves the key in the object; deleting it makes the field
    // truly absent.
    if (image === undefined) delete records['image_url'];
    expect(toProfileEditState({ records }).imagePath).toBe(BLANK_AVATAR);
    expect(BLANK_AVATAR).toBe('../assets/imgs/blank-avatar.jpg');
  });

  it('lets a key whose source is absent travel as absent', () => {
    const state = toProfileEditState({ records: { First_name: 'A' } });
    expect(state).toEqual({ firstName: 'A', imagePath: BLANK_AVATAR });
    // toEqual treats an undefined value like a missing key, so the in test is what proves that
    // linkData was not set.
    expect('linkData' in state).toBe(false);
  });

  it('throws when the reply carries no profile record, so the call takes its failure path', () => {
    expect(() => toProfileEditState({})).toThrow();
    expect(() => toProfileEditState(undefined)).toThrow();
    // An array also has typeof "object" and is truthy, so this case passes just because of the
    // separate Array.isArray check.
    expect(() => toProfileEditState({ records: [] })).toThrow();
  });
});

describe('help preference words', () => {
  it.each([
    [0, 'Need Help'],
    ['0', 'Need Help'],
    [1, 'Can Help'],
    ['1', 'Can Help'],
    [2, 'Both'],
    ['2', 'Both'],
    [7, 'Need Help'],
    ['', 'Need Help'],
    [null, 'Need Help'],
    [undefined, 'Need Help'],
  ])('%j reads %s', (v, words) => {
    // 7 is not found, and index -1 falls back to the first word; null and undefined return that
    // word before any text conversion. '2' is found at index 2 and gives "Both".
    expect(helpPreferenceWords(v)).toBe(words);
  });
});

describe('gender words', () => {
  it.each([
    ['F', 'Female'],
    ['M', 'Male'],
    ['O', 'Other'],
    ['f', ''],
    ['m', ''],
    ['', ''],
    [' F', ''],
    [null, ''],
    [undefined, ''],
    ['toString', ''],
  ])('%j reads %j', (g, word) => {
    // Letters match exactly, without trimming or case folding, so 'f' and ' F' give the empty
    // text. 'toString' guards the own-key check: a plain lookup would find the function inherited
    // from Object.prototype.
    expect(genderWord(g)).toBe(word);
  });
});
