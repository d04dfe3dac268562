import type { Statement } from './db';

// Declared types decide the stored class by SQLite's affinity, and the file outlives app
// updates: names, types and keys here bind every stored database.
const CARINFO = `CREATE TABLE IF NOT EXISTS carinfo (
  carid VARCHAR(50) NOT NULL PRIMARY KEY,
  brandId VARCHAR(50) NULL,
  brandName VARCHAR(500) NOT NULL,
  seriesId VARCHAR(50) NULL,
  seriesName VARCHAR(100) NULL,
  cartypeId VARCHAR(50) NULL,
  cartypeName VARCHAR(100) NULL,
  cc VARCHAR(200) NULL,
  cctype VARCHAR(200) NULL,
  ghg VARCHAR(200) NULL,
  nev VARCHAR(10) NULL,
  color VARCHAR(200) NULL,
  releaseDate DATE NULL,
  transfer INTEGER NULL,
  framenumber VARCHAR(200) NULL,
  miles NUMERIC(18,2) NULL,
  appraiser VARCHAR(200) NULL,
  evalDate DATE NULL,
  memo VARCHAR(100) NULL,
  carNo VARCHAR(200) NULL,
  presumption NUMERIC(18,2) NULL,
  owner VARCHAR(200),
  department VARCHAR(500) NULL,
  cartype VARCHAR(100) NULL,
  unit VARCHAR(100) NULL,
  simpleName VARCHAR(200) NULL,
  simpleNum INTEGER NULL,
  simpleMax NUMERIC(18,2) NULL,
  simpleMin NUMERIC(18,2) NULL,
  simpleAvg NUMERIC(18,2) NULL,
  simpleStd NUMERIC(18,2) NULL,
  normalMax NUMERIC(18,2) NULL,
  normalMin NUMERIC(18,2) NULL,
  paintMax NUMERIC(18,2) NULL,
  paintMin NUMERIC(18,2) NULL,
  metalMin NUMERIC(18,2) NULL
)`;

const PARTLISTS = `CREATE TABLE IF NOT EXISTS partlists (
  carid VARCHAR(50) NOT NULL,
  partid VARCHAR(50) NOT NULL,
  partNum VARCHAR(50) NOT NULL,
  partName VARCHAR(50) NULL,
  partValues VARCHAR(500) NULL,
  partUnits VARCHAR(500) NULL,
  partMaterials VARCHAR(500) NULL,
  partStatus VARCHAR(500) NULL,
  max VARCHAR(500) NULL,
  min VARCHAR(500) NULL,
  avg VARCHAR(500) NULL,
  std VARCHAR(500) NULL,
  status VARCHAR(500) NULL,
  memo VARCHAR(100) NULL,
  PRIMARY KEY (carid, partid)
)`;

const SIMPLELISTS = `CREATE TABLE IF NOT EXISTS simplelists (
  carid VARCHAR(50) NOT NULL,
  partid VARCHAR(50) NOT NULL,
  partValue VARCHAR(100) NULL,
  partUnit VARCHAR(100) NULL,
  partMaterial VARCHAR(100) NULL,
  partStatus VARCHAR(100) NULL,
  memo VARCHAR(100) NULL,
  PRIMARY KEY (carid, partid)
)`;

const SETTINGS = `CREATE TABLE IF NOT EXISTS settings (
  typeid VARCHAR(50) NOT NULL PRIMARY KEY,
  value VARCHAR(200) NULL,
  memo VARCHAR(100) NULL
)`;

/** Every column of each table, in the order the table declares them. */
export const CARINFO_COLUMNS = [
  'carid',
  'brandId',
  'brandName',
  'seriesId',
  'seriesName',
  'cartypeId',
  'cartypeName',
  'cc',
  'cctype',
  'ghg',
  'nev',
  'color',
  'releaseDate',
  'transfer',
  'framenumber',
  'miles',
  'appraiser',
  'evalDate',
  'memo',
  'carNo',
  'presumption',
  'owner',
  'department',
  'cartype',
  'unit',
  'simpleName',
  'simpleNum',
  'simpleMax',
  'simpleMin',
  'simpleAvg',
  'simpleStd',
  'normalMax',
  'normalMin',
  'paintMax',
  'paintMin',
  'metalMin',
] as const;

export const PARTLISTS_COLUMNS = [
  'carid',
  'partid',
  'partNum',
  'partName',
  'partValues',
  'partUnits',
  'partMaterials',
  'partStatus',
  'max',
  'min',
  'avg',
  'std',
  'status',
  'memo',
] as const;

export const SIMPLELISTS_COLUMNS = [
  'carid',
  'partid',
  'partValue',
  'partUnit',
  'partMaterial',
  'partStatus',
  'memo',
] as const;

/** The four tables, created where missing, in this order. */
export const schemaStatements: readonly Statement[] = [
  CARINFO,
  PARTLISTS,
  SIMPLELISTS,
  SETTINGS,
].map((sql) => ({ sql, params: [] }));
