// A dictionary of any size for the benchmarks: the project's fixture repeated with numbered labels.
import { TCHALA_FIXTURE, type TchalaRow } from '../../server/service/tchala_fixture';

export function dictionaryRows(count: number, change = ''): TchalaRow[] {
  return Array.from({ length: count }, (_, i) => {
    const base = TCHALA_FIXTURE[i % TCHALA_FIXTURE.length]!;
    const round = Math.floor(i / TCHALA_FIXTURE.length);
    return {
      ...base,
      id_tchala: String(i + 1),
      label: round === 0 ? `${base.label}${change}` : `${base.label} ${round + 1}${change}`,
      description: `${base.description}${change}`,
    };
  });
}
