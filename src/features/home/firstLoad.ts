import { PERFIL } from '@/core/settings';
import { pictureSrc } from '@/ui/pictures';
import { Home, HOME_REPLY } from './client';

// The run's first home asks for its data while the screen's code is still coming in, beside the
// side menu's request, instead of after the last of its files.
const FRESH_MS = 30_000;
let early: { asked: number; student: string; answer: ReturnType<typeof Home.notas> } | undefined;

const student = () => `${PERFIL.perfil.matricula}|${PERFIL.unidade}`;

export function pedirAntes(): void {
  const answer = Home.notas();
  early = { asked: Date.now(), student: student(), answer };
  // the first banner is the screen's largest picture: it is asked for as soon as its address is known
  void answer.then((result) => {
    const src = result.ok ? pictureSrc(HOME_REPLY.read(result.data).banners[0]?.image) : '';
    if (!src) return;
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = src;
  });
}

/** The home's first load: the answer asked for ahead when it is this student's and recent. */
export function primeiraCarga(): ReturnType<typeof Home.notas> {
  const taken = early;
  early = undefined;
  return taken && taken.student === student() && Date.now() - taken.asked < FRESH_MS ? taken.answer : Home.notas();
}
