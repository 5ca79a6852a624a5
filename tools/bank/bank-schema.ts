/**
 * Tables of the question bank as the app reads them. The link table `preguntas_asignaturas` joins
 * questions to their subjects (a question may belong to more than one); the indexes serve the app's
 * lookups by year and number, by subject, and the random pick over answered questions.
 */
export const BANK_SCHEMA = `
  CREATE TABLE preguntas (
    _id INTEGER PRIMARY KEY,
    pregunta TEXT NOT NULL,
    num INTEGER NOT NULL,
    anio INTEGER NOT NULL,
    respuesta INTEGER,
    explicacion TEXT,
    imagen INTEGER,
    distractors TEXT,
    respuesta_1 TEXT NOT NULL,
    respuesta_2 TEXT NOT NULL,
    respuesta_3 TEXT NOT NULL,
    respuesta_4 TEXT NOT NULL,
    respuesta_5 TEXT
  );
  CREATE TABLE asignaturas (
    _id INTEGER PRIMARY KEY,
    clave TEXT NOT NULL,
    nombre TEXT NOT NULL
  );
  CREATE TABLE years (
    year INTEGER NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE preguntas_asignaturas (
    pregunta_id INTEGER NOT NULL REFERENCES preguntas (_id),
    asignatura_id INTEGER NOT NULL REFERENCES asignaturas (_id),
    PRIMARY KEY (pregunta_id, asignatura_id)
  );
  CREATE INDEX preguntas_anio_num ON preguntas (anio, num);
  CREATE INDEX preguntas_asignaturas_asignatura ON preguntas_asignaturas (asignatura_id);
  CREATE INDEX preguntas_respuesta_anio ON preguntas (respuesta, anio);
`;
