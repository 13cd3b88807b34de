import type { Dict } from '@/core/read';

const two = (n: number) => String(n).padStart(2, '0');

function dateOf(value: unknown): Date | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
}

export function mesmoMes(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** The local day an event starts on, as the key the day cells are marked by. */
export function diaDoEvento(evento: Dict): string | null {
  const start = dateOf(evento.startTime);
  return start ? `${start.getFullYear()}-${start.getMonth()}-${start.getDate()}` : null;
}

/** The events that touch the given local day, earliest first. */
export function eventosDoDia(eventos: Dict[], dia: Date): Dict[] {
  const inicio = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate()).getTime();
  const fim = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate() + 1).getTime();
  return eventos
    .filter((e) => {
      const start = dateOf(e.startTime);
      if (!start) return false;
      const end = dateOf(e.endTime) ?? start;
      return start.getTime() < fim && Math.max(end.getTime(), start.getTime()) >= inicio && !(end.getTime() === inicio && start.getTime() < inicio);
    })
    .sort((a, b) => (a.startTime as Date).getTime() - (b.startTime as Date).getTime());
}

/** "08:00 - 09:40", or "Dia inteiro" for a whole-day event. */
export function horario(evento: Dict): string {
  if (evento.allDay === true || evento.allDay === 1 || evento.allDay === '1') return 'Dia inteiro';
  const start = dateOf(evento.startTime);
  const end = dateOf(evento.endTime);
  const hm = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (!start) return '';
  return end ? `${hm(start)} - ${hm(end)}` : hm(start);
}
