/*
 * Checks the pure functions that turn service records into the texts, star fills and request
 * fields of history and rating. Plain values go straight in and the results are compared, so
 * nothing is rendered or mocked. The card and details cases share two fixed timestamps, whose
 * expected hours are São Paulo time.
 */
import { historicCard, historicDetails, starFills } from './historyRules';
import { orderedPhotos, ratingBody } from './evaluationRules';

// 05/03/2021 08:00 and 10:00 in São Paulo (UTC-3).
const MARCH_5_8H = 1614942000;
/**
 * Timestamps count seconds, so 7200 is two hours.
 */
const MARCH_5_10H = MARCH_5_8H + 7200;

describe('history card lines', () => {
  // A price of 60 less a coupon of 15 shows 45. A 19-character name stays whole, while one of 20
  // keeps its first 16 characters plus three dots.
  it.each([
    [
      'the 5 March 08:00–10:00 window, whole short name',
      { categoryName: 'Manicure', valueService: 60, couponDiscount: 0, providerName: 'Ana Souza' },
      {
        title: 'Manicure',
        price: 'R$ 60,00',
        dayLine: '05/03/2021 (08:00-10:00)',
        name: 'Ana Souza',
      },
    ],
    [
      'a coupon, and a name of exactly 19 characters',
      {
        categoryName: 'Pedicure',
        valueService: 60,
        couponDiscount: 15,
        providerName: 'Maria Aparecida Sil',
      },
      { price: 'R$ 45,00', name: 'Maria Aparecida Sil' },
    ],
    [
      'a name of 20 characters',
      { valueService: 1234.5, providerName: 'Maria Aparecida Silv' },
      { price: 'R$ 1.234,50', name: 'Maria Aparecida ...' },
    ],
  ])('%s', (_case, entry, expected) => {
    // The entry is spread last so a row can override these defaults, and toMatchObject checks only
    // the fields a row lists.
    expect(
      historicCard({ startDate: MARCH_5_8H, endDate: MARCH_5_10H, providerRating: 4.5, ...entry }),
    ).toMatchObject({ rating: '4.5', ...expected });
  });
});

describe('history details', () => {
  it('asks the photos with their size suffixes and leaves missing ones empty', () => {
    const view = historicDetails({
      providerPhoto: 'http://h/p.svg',
      servicePhoto: 'http://h/a.jpg',
      servicePhoto2: '',
      startDate: MARCH_5_8H,
      endDate: MARCH_5_10H,
      paymentType: 0,
      creditCardNumber: '**** **** **** 4242',
      creditCardFlag: 'http://h/visa.png',
    });
    // The card number drops its first 15 characters, leaving 4242 behind one fixed mask. An empty
    // photo address gets no size suffix.
    expect(view).toMatchObject({
      providerPhoto: 'http://h/p.svg?w=300&h=300',
      photos: ['http://h/a.jpg?w=200&h=200', '', ''],
      day: 'sex 05 de março de 2021',
      startWindow: 'Início entre 08:00 e 10:00',
      payment: { kind: 'card', number: '**** 4242', flag: 'http://h/visa.png' },
    });
  });

  it('is blank before the record arrives, and cash for any other payment type', () => {
    // A missing payment type gives null, not cash, so an unloaded record claims no payment method.
    expect(historicDetails({})).toMatchObject({ price: 'R$ 0,00', day: '', payment: null });
    expect(historicDetails({ paymentType: 1 }).payment).toEqual({ kind: 'cash' });
  });

  // Ratings are rounded in halves: 4.45 doubles to 8.9 and becomes 9, four full stars and a half;
  // 3.2 doubles to 6.4 and becomes 6, three full stars.
  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [4.45, ['full', 'full', 'full', 'full', 'half']],
    [3.2, ['full', 'full', 'full', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('a rating of %s draws %j', (rating, fills) => {
    expect(starFills(rating)).toEqual(fills);
  });
});

describe('evaluation rules', () => {
  const slot = (fileName: string) => ({ picture: fileName ? `file:///${fileName}` : '', fileName });

  it('sends the uploaded names in slot order, without gaps', () => {
    expect(orderedPhotos([slot(''), slot('b.jpg'), slot('c.jpg')])).toEqual(['b.jpg', 'c.jpg', '']);
    // The empty scheduleId falls back to id, and the comment keeps its outer spaces.
    expect(
      ratingBody(
        { id: 'row-1', scheduleId: '' },
        [slot('a.jpg'), slot(''), slot('c.jpg')],
        4,
        ' ok ',
      ),
    ).toEqual({
      sheduleId: 'row-1',
      rating: 4,
      servicePhoto: 'a.jpg',
      servicePhoto2: 'c.jpg',
      servicePhoto3: '',
      comment: ' ok ',
    });
  });
});
