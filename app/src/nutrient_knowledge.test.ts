/*
 * Checks how meals vote on whether a nutrient figure is known, each weighted by its calories,
 * including ties and days without energy or meals.
 */
import { describe, expect, it } from 'vitest';
import { NutrientKnowledge } from './nutrient_knowledge';
import { mealAt } from './test_support/meals';

const at = new Date(2026, 2, 10, 12, 0);
const meal = (calories: number, nutrients: Record<string, number>) =>
  mealAt(at, 'Блюдо', calories, nutrients);

describe('NutrientKnowledge', () => {
  // A pizza (no amino acids, no iodine), a borscht of our recipe (leucine), a coffee (caffeine only).
  const pizza = meal(665, { protein: 28, calcium: 500, caffeine: 0 });
  const borscht = meal(200, { protein: 8, calcium: 60, leucine: 600 });
  const coffee = meal(5, { caffeine: 80 });

  it.each([
    ['calcium, which every meal with energy estimated', 'calcium', 'known'],
    ['a reported 0 of caffeine in the pizza with the coffee', 'caffeine', 'known'],
    ['leucine of the borscht alone, under half the energy', 'leucine', 'partial'],
    ['iodine, which no meal estimated', 'iodine', 'unknown'],
  ])('knows %s as %s', (_, key, expected) => {
    // The three meals total 870 kcal, so known needs more than 435: calcium has 665 + 200 = 865,
    // caffeine 665 + 5 = 670, leucine only 200.
    expect(NutrientKnowledge.of([pizza, borscht, coffee]).of(key)).toBe(expected);
  });

  it('counts a figure as known once the meals carrying most of the energy estimated it', () => {
    expect(NutrientKnowledge.of([meal(300, { leucine: 1 }), meal(299, {})]).of('leucine')).toBe('known');
    // An exact half is not enough: 300 of 600 stays partial, while 300 of 599 above passes 299.5.
    expect(NutrientKnowledge.of([meal(300, { leucine: 1 }), meal(300, {})]).of('leucine')).toBe('partial');
  });

  it('weighs meals without energy the same, and knows the nothing of a day without meals', () => {
    const water = meal(0, { water: 250 });
    const tea = meal(0, { water: 220, caffeine: 30 });
    // With no energy each meal weighs 1 and the total is 2: water has 2, caffeine 1, which is not
    // above half.
    expect(NutrientKnowledge.of([water, tea]).of('water')).toBe('known');
    expect(NutrientKnowledge.of([water, tea]).of('caffeine')).toBe('partial');
    expect(NutrientKnowledge.of([]).of('iodine')).toBe('known');
  });
});
