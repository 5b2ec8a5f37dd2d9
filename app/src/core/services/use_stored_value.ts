import { useEffect, useState } from 'react';
import { data } from './session_store';

/** A key of the session store as a screen shows it: read now, and again after every write of the key. */
export function useStoredValue(key: string): unknown {
  const [value, setValue] = useState(() => data.read(key));
  useEffect(() => {
    setValue(data.read(key));
    return data.listenKey(key, setValue);
  }, [key]);
  return value;
}
