import { useEffect, useState } from 'react';
import { useRead } from '../../core/providers/react.tsx';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';

/** The year's display name; its digits until the lookup answers, and when it fails. */
export function useYearName(year: number): string {
  const bank = useRead(questionDatabaseProvider);
  const [name, setName] = useState<{ year: number; name: string } | null>(null);
  useEffect(() => {
    let alive = true;
    bank.getYearName(year).then(
      (found) => alive && found !== '' && setName({ year, name: found }),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [bank, year]);
  // A name found for another year is not shown while this one's lookup runs.
  return name?.year === year ? name.name : String(year);
}
