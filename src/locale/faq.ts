// FAQ texts are written per language, not assembled from the message catalogue.

/** One card: the heading is `qid` + ":" + `title`, the body `aid` + ":" + `content`. */
export interface FaqEntry {
  /**
   * The label of the question with its number, built by entries() and not typed into the texts:
   * "Q1" in English, "F1" in German. It is unique within one language only. Kazakh and Kyrgyz use
   * the same letter, so their labels coincide, and a lookup across languages would need the
   * language code as well. The colon of the heading is not part of it.
   */
  readonly qid: string;
  /**
   * The question as a full sentence in the language of the list, with its own question mark and
   * without label or number. Text that repeats the label here would show it twice, because the
   * heading already puts the label in front.
   */
  readonly title: string;
  /**
   * The label of the answer, "A1" for the first entry. It carries the same number as the question
   * label of its entry, since both come from one index. Unlike that label it does not change with
   * the language, so the second answer is "A2" in German and in Chinese alike, and it cannot tell
   * two languages apart.
   */
  readonly aid: string;
  /**
   * The answer as one plain string without line breaks or placeholders. It quotes tabs, buttons
   * and settings by name, but as fixed words: nothing here looks them up in the message catalogue.
   * When a label changes there, the quotation in that language's answer has to be changed by hand,
   * or it sends the reader to a name that is no longer on the screen.
   */
  readonly content: string;
}

/**
 * The one list from which both the type below and the check at run time are made. Without "as
 * const" its elements would have the type string, FaqLanguage would widen to string, and the
 * compiler could no longer tell a missing language from a present one. The order has no effect on
 * a lookup. "auto" is left out on purpose of the type: it is a setting, not a language with texts,
 * and faqFor answers it with an empty list.
 */
export const faqLanguages = ['zh-Hans', 'en', 'de', 'es', 'kk', 'ky', 'ru', 'tr', 'uk'] as const;
/**
 * Indexing the tuple type with number gives the union of its elements, "zh-Hans", "en", "de" and
 * so on. A code added to the list therefore becomes a required key of faqs, and compiling fails
 * until its texts are written; a key in faqs that is not in the list fails as well. The list and
 * the texts have to change together.
 */
export type FaqLanguage = (typeof faqLanguages)[number];

/**
 * A pair as it is written in the texts below: first the question, then the answer. The compiler
 * insists on exactly two strings, so a forgotten answer or a third string is an error. It cannot
 * notice the two being swapped, because the names inside the tuple are documentation and both
 * elements are plain strings; a swapped pair would show the answer as the heading.
 */
type QuestionAndAnswer = readonly [title: string, content: string];

// Question labels follow each language; answer labels are A1 to A4 everywhere.
function entries(questionLabel: string, items: readonly QuestionAndAnswer[]): readonly FaqEntry[] {
  // The position in the list is the only source of the numbers. The index starts at 0, hence the +
  // 1: with the label "F" the third pair, index 2, becomes "F3" and "A3". Taking both labels from
  // one index keeps question and answer in step. A pair inserted in the middle renumbers those
  // after it, so a text should not refer to another entry by its number. An empty list gives an
  // empty result; that there are four entries is checked by the test, not here.
  return items.map(([title, content], i) => ({
    qid: `${questionLabel}${i + 1}`,
    title,
    aid: `A${i + 1}`,
    content,
  }));
}

/**
 * Built once, for all languages together, when the module loads; the message catalogues other than
 * English load only when chosen. The four topics stand in the same order in each language:
 * connecting, paint limits, choosing a part, number of points. Keep that order, so that number 2
 * is about the limits everywhere. The answers also repeat figures of the app as text, such as the
 * limits 350, 170, 30 and 0 μm, 3 to 10 or 25 points, and a capacity of 1 to 999. If one of these
 * changes, the sentence must be edited in all nine languages. By those limits 400 is red, 200
 * amber, 100 blue and 20 amber.
 */
export const faqs: Readonly<Record<FaqLanguage, readonly FaqEntry[]>> = {
  'zh-Hans': entries('问题', [
    [
      '为什么连接测厚仪会失败？',
      '请打开手机蓝牙和测厚仪，并让测厚仪靠近手机。在“蓝牙”页点击“开始搜索”：列表只显示测厚仪，按名称识别（16个字符，中间为“TZR”）。点击您的测厚仪，等待几秒完成连接和配对。同一时间只能连接一台设备：如已连接其他设备，请先点击垃圾桶图标将其删除。如果仍然配对失败，请将测厚仪关机再开机后重新搜索。配对成功后，应用下次启动时会自动连接该测厚仪。',
    ],
    [
      '在哪里设置漆膜厚度限值？',
      '在“设置”页点击“漆膜范围”。四个限值（单位μm）将读数由厚到薄分为五段：高于上报警限为红色，高于上限为黄色，正常漆面为蓝色，低于下限为黄色，低于下报警限为红色。每个限值必须小于其上方的限值。点击“确定”保存后，下一次测量即按新限值判定。“恢复默认”会设为350、170、30和0μm。',
    ],
    [
      '如何手动选择要测量的部件？',
      '在“设置”页将“部件切换”设为“手动”。此时在专家模式下，光标停留在当前部件并依次经过各测点；在“首页”点击其他部件的卡片即可测量该部件，点击某个测点方框可重新测量该点。设为“自动”时，一个部件的最后一个测点测完后，光标会自动跳到下一个部件。',
    ],
    [
      '一个部件可以有多少个测点？',
      '在专家模式下，可在“首页”的“测点数”中为每个部件选择3至10个或25个测点。新车辆保存时采用所选的测点数；车辆打开时修改测点数会清除该车辆的读数。在简易模式下，读数记录在一个组中，组容量可设为1至999。',
    ],
  ]),
  en: entries('Q', [
    [
      'Why does the connection to the gauge fail?',
      'Switch on the phone’s Bluetooth and the gauge, and keep the gauge close to the phone. On the Bluetooth tab tap “start searching”: only gauges are listed, recognised by their name (16 characters with “TZR” in the middle). Tap your gauge and wait a few seconds while it connects and pairs. Only one gauge can be connected at a time: if another one is already connected, remove it with its trash icon first. If pairing still fails, switch the gauge off and on and search again. Once paired, the app reconnects to the gauge by itself at the next start.',
    ],
    [
      'Where do I enter the paint limits?',
      'On the Setting tab tap “Paint range”. The four limits, in μm, divide readings from thick to thin into five bands: red above the upper alarm limit, amber above the upper limit, blue for normal paint, amber below the lower limit and red below the lower alarm limit. Each limit must be smaller than the one above it. Tap OK to save; the very next reading uses the new limits. “Restore defaults” sets 350, 170, 30 and 0 μm.',
    ],
    [
      'How do I choose the part to measure by hand?',
      'On the Setting tab set “Switch parts” to “manual”. In Expert mode the cursor then stays on the current part and steps through its points; tap another part’s card on the Home tab to measure that part, or tap a point box to measure that point again. With “Automatic” the cursor moves on to the next part by itself once the last point of a part has been measured.',
    ],
    [
      'How many measuring points can a part have?',
      'In Expert mode choose 3 to 10 or 25 points per part with the “data number” selector on the Home tab. A new vehicle takes the number chosen when it is saved; changing it while a vehicle is open clears that vehicle’s readings. In Simple mode the readings go into one group whose capacity can be set from 1 to 999.',
    ],
  ]),
  de: entries('F', [
    [
      'Warum schlägt die Verbindung zum Messgerät fehl?',
      'Schalten Sie Bluetooth am Telefon und das Messgerät ein und halten Sie das Gerät in der Nähe des Telefons. Tippen Sie im Tab „Bluetooth“ auf „Suche starten“: Aufgeführt werden nur Messgeräte, erkennbar an ihrem Namen (16 Zeichen mit „TZR“ in der Mitte). Tippen Sie auf Ihr Gerät und warten Sie einige Sekunden, bis es verbunden und gekoppelt ist. Es kann immer nur ein Gerät verbunden sein: Ist bereits ein anderes verbunden, trennen Sie es zuerst über das Papierkorb-Symbol. Schlägt die Kopplung weiterhin fehl, schalten Sie das Messgerät aus und wieder ein und suchen Sie erneut. Mit einem gekoppelten Gerät verbindet sich die App beim nächsten Start von selbst.',
    ],
    [
      'Wo gebe ich die Grenzwerte für die Lackdicke ein?',
      'Tippen Sie im Tab „Einstellungen“ auf „Lackdicken-Grenzwerte“. Die vier Grenzwerte in μm teilen die Messwerte von dick nach dünn in fünf Bereiche: rot oberhalb der oberen Alarmgrenze, gelb oberhalb der Obergrenze, blau für normalen Lack, gelb unterhalb der Untergrenze und rot unterhalb der unteren Alarmgrenze. Jeder Grenzwert muss kleiner sein als der darüber. Mit OK wird gespeichert; schon der nächste Messwert nutzt die neuen Grenzen. „Standardwerte“ setzt 350, 170, 30 und 0 μm.',
    ],
    [
      'Wie wähle ich das zu messende Bauteil von Hand?',
      'Stellen Sie im Tab „Einstellungen“ den „Bauteilwechsel“ auf „Manuell“. Im Modus „Experte“ bleibt der Cursor dann auf dem aktuellen Bauteil und geht dessen Messpunkte der Reihe nach durch; tippen Sie im Tab „Start“ auf die Karte eines anderen Bauteils, um dieses zu messen, oder auf ein Messfeld, um diesen Punkt erneut zu messen. Bei „Automatisch“ springt der Cursor von selbst zum nächsten Bauteil, sobald der letzte Punkt eines Bauteils gemessen ist.',
    ],
    [
      'Wie viele Messpunkte kann ein Bauteil haben?',
      'Im Modus „Experte“ wählen Sie im Tab „Start“ unter „Messpunkte“ 3 bis 10 oder 25 Punkte je Bauteil. Ein neues Fahrzeug übernimmt die gewählte Zahl beim Speichern; wird sie bei geöffnetem Fahrzeug geändert, werden dessen Messwerte gelöscht. Im Modus „Einfach“ landen die Messwerte in einer Gruppe, deren Kapazität sich von 1 bis 999 einstellen lässt.',
    ],
  ]),
  es: entries('P', [
    [
      '¿Por qué falla la conexión con el medidor?',
      'Active el Bluetooth del teléfono y encienda el medidor, manteniéndolo cerca del teléfono. En la pestaña «Bluetooth» pulse «Iniciar búsqueda»: solo aparecen medidores, reconocibles por su nombre (16 caracteres con «TZR» en el centro). Pulse su medidor y espere unos segundos mientras se conecta y se vincula. Solo puede haber un medidor conectado a la vez: si ya hay otro conectado, elimínelo primero con el icono de la papelera. Si la vinculación vuelve a fallar, apague y encienda el medidor y busque de nuevo. En el siguiente inicio, la aplicación se conecta sola al medidor vinculado.',
    ],
    [
      '¿Dónde introduzco los límites de pintura?',
      'En la pestaña «Ajustes» pulse «Rango de pintura». Los cuatro límites, en μm, dividen las medidas de más gruesa a más fina en cinco franjas: rojo por encima del límite de alarma superior, amarillo por encima del límite superior, azul para la pintura normal, amarillo por debajo del límite inferior y rojo por debajo del límite de alarma inferior. Cada límite debe ser menor que el de encima. Pulse Aceptar para guardar; la siguiente medida ya usa los nuevos límites. «Valores predeterminados» fija 350, 170, 30 y 0 μm.',
    ],
    [
      '¿Cómo elijo a mano la pieza que voy a medir?',
      'En la pestaña «Ajustes» ponga «Cambio de pieza» en «Manual». En el modo «Experto» el cursor se queda entonces en la pieza actual y recorre sus puntos; para medir otra pieza, pulse su tarjeta en la pestaña «Inicio», y para repetir un punto, pulse su casilla. Con «Automático» el cursor pasa solo a la pieza siguiente en cuanto se mide el último punto de una pieza.',
    ],
    [
      '¿Cuántos puntos de medida puede tener una pieza?',
      'En el modo «Experto» elija de 3 a 10 o 25 puntos por pieza en el selector «Puntos de medida» de la pestaña «Inicio». Un vehículo nuevo toma el número elegido al guardarse; si se cambia con un vehículo abierto, se borran sus medidas. En el modo «Simple» las medidas se guardan en un solo grupo cuya capacidad se ajusta de 1 a 999.',
    ],
  ]),
  kk: entries('С', [
    [
      'Өлшегішке неге қосылу мүмкін болмайды?',
      'Телефонның Bluetooth-ын және өлшегішті қосып, құрылғыны телефонға жақын ұстаңыз. «Bluetooth» қойындысында «Іздеуді бастау» түймесін басыңыз: тізімде тек өлшегіштер атауы бойынша көрсетіледі (ортасында «TZR» бар 16 таңба). Өз құрылғыңызды басып, қосылу мен жұптау аяқталғанша бірнеше секунд күтіңіз. Бір уақытта тек бір құрылғы қосыла алады: басқа құрылғы қосылып тұрса, алдымен оны себет белгішесі арқылы жойыңыз. Жұптау қайтадан сәтсіз болса, өлшегішті өшіріп-қосып, қайта іздеңіз. Жұпталған өлшегішке қолданба келесі іске қосылғанда өзі қосылады.',
    ],
    [
      'Бояу шектерін қайда енгіземін?',
      '«Баптаулар» қойындысында «Бояу қалыңдығының шектері» бөлімін ашыңыз. μm бірлігіндегі төрт шек өлшемдерді қалыңнан жұқаға қарай бес аймаққа бөледі: жоғарғы дабыл шегінен жоғары — қызыл, жоғарғы шектен жоғары — сары, қалыпты бояу — көк, төменгі шектен төмен — сары, төменгі дабыл шегінен төмен — қызыл. Әр шек өзінен жоғарғы шектен кіші болуы керек. Сақтау үшін OK түймесін басыңыз: келесі өлшемнің өзі жаңа шектерді қолданады. «Әдепкі мәндер» 350, 170, 30 және 0 μm мәндерін орнатады.',
    ],
    [
      'Өлшенетін бөлшекті қолмен қалай таңдаймын?',
      '«Баптаулар» қойындысында «Бөлшекті ауыстыру» параметрін «Қолмен» күйіне қойыңыз. Сонда «Сарапшы» режимінде курсор ағымдағы бөлшекте қалып, оның нүктелерін кезекпен өтеді; басқа бөлшекті өлшеу үшін «Басты бет» қойындысында оның карточкасын, нүктені қайта өлшеу үшін оның ұяшығын басыңыз. «Автоматты» күйінде бөлшектің соңғы нүктесі өлшенгенде курсор келесі бөлшекке өзі өтеді.',
    ],
    [
      'Бір бөлшекте қанша өлшеу нүктесі болуы мүмкін?',
      '«Сарапшы» режимінде «Басты бет» қойындысындағы «Өлшеу нүктелері» тізімінен бір бөлшекке 3-тен 10-ға дейін немесе 25 нүкте таңдаңыз. Жаңа көлік сақталғанда таңдалған санды алады; көлік ашық тұрғанда санды өзгертсеңіз, оның өлшемдері өшіріледі. «Қарапайым» режимінде өлшемдер сыйымдылығы 1-ден 999-ға дейін орнатылатын бір топқа жазылады.',
    ],
  ]),
  ky: entries('С', [
    [
      'Эмне үчүн өлчөгүчкө туташуу ишке ашпайт?',
      'Телефондун Bluetooth’ун жана өлчөгүчтү күйгүзүп, түзмөктү телефонго жакын кармаңыз. «Bluetooth» өтмөгүндө «Издөөнү баштоо» баскычын басыңыз: тизмеде аты боюнча өлчөгүчтөр гана көрсөтүлөт (ортосунда «TZR» бар 16 белги). Өз түзмөгүңүздү басып, туташуу жана жупташуу аяктаганча бир нече секунд күтүңүз. Бир учурда бир гана түзмөк туташа алат: башка түзмөк туташып турса, адегенде аны себет белгиси менен өчүрүңүз. Жупташуу кайра ишке ашпаса, өлчөгүчтү өчүрүп-күйгүзүп, кайра издеңиз. Жупташкан өлчөгүчкө колдонмо кийинки ишке киргенде өзү туташат.',
    ],
    [
      'Боёк чектерин кайда киргизем?',
      '«Жөндөөлөр» өтмөгүндө «Боёк калыңдыгынын чектери» бөлүмүн ачыңыз. μm бирдигиндеги төрт чек өлчөмдөрдү калыңдан жукага карай беш аймакка бөлөт: жогорку эскертүү чегинен жогору — кызыл, жогорку чектен жогору — сары, кадимки боёк — көк, төмөнкү чектен төмөн — сары, төмөнкү эскертүү чегинен төмөн — кызыл. Ар бир чек өзүнөн жогорку чектен кичине болушу керек. Сактоо үчүн OK баскычын басыңыз: кийинки өлчөм эле жаңы чектерди колдонот. «Демейки маанилер» 350, 170, 30 жана 0 μm маанилерин коёт.',
    ],
    [
      'Өлчөнүүчү тетикти кол менен кантип тандайм?',
      '«Жөндөөлөр» өтмөгүндө «Тетикти алмаштыруу» параметрин «Кол менен» абалына коюңуз. Анда «Эксперт» режиминде курсор учурдагы тетикте калып, анын чекиттерин кезеги менен өтөт; башка тетикти өлчөө үчүн «Башкы бет» өтмөгүндө анын карточкасын, чекитти кайра өлчөө үчүн анын уячасын басыңыз. «Автоматтык» абалында тетиктин акыркы чекити өлчөнгөндө курсор кийинки тетикке өзү өтөт.',
    ],
    [
      'Бир тетикте канча өлчөө чекити болушу мүмкүн?',
      '«Эксперт» режиминде «Башкы бет» өтмөгүндөгү «Өлчөө чекиттери» тизмесинен бир тетикке 3-төн 10-го чейин же 25 чекит тандаңыз. Жаңы унаа сакталганда тандалган санды алат; унаа ачык турганда санды өзгөртсөңүз, анын өлчөмдөрү өчүрүлөт. «Жөнөкөй» режиминде өлчөмдөр сыйымдуулугу 1-ден 999-га чейин коюлуучу бир топко жазылат.',
    ],
  ]),
  ru: entries('В', [
    [
      'Почему не удаётся подключиться к толщиномеру?',
      'Включите Bluetooth на телефоне и сам толщиномер, держите прибор рядом с телефоном. На вкладке «Bluetooth» нажмите «Начать поиск»: в списке появляются только толщиномеры, их узнают по имени (16 символов с «TZR» в середине). Нажмите на свой прибор и подождите несколько секунд, пока идёт подключение и сопряжение. Одновременно может быть подключён только один прибор: если уже подключён другой, сначала удалите его значком корзины. Если сопряжение снова не удалось, выключите и включите толщиномер и повторите поиск. К сопряжённому прибору приложение при следующем запуске подключается само.',
    ],
    [
      'Где задать пороги толщины ЛКП?',
      'На вкладке «Настройки» откройте «Пороги толщины ЛКП». Четыре порога в μm делят замеры от толстого к тонкому на пять зон: красная — выше верхнего аварийного порога, жёлтая — выше верхнего порога, синяя — норма, жёлтая — ниже нижнего порога, красная — ниже нижнего аварийного порога. Каждый порог должен быть меньше вышестоящего. Нажмите OK, чтобы сохранить: уже следующий замер учитывает новые пороги. «По умолчанию» устанавливает 350, 170, 30 и 0 μm.',
    ],
    [
      'Как выбрать деталь для замера вручную?',
      'На вкладке «Настройки» в пункте «Смена детали» выберите «Вручную». Тогда в режиме «Эксперт» курсор остаётся на текущей детали и идёт по её точкам; чтобы замерить другую деталь, нажмите на её карточку на вкладке «Главная», а чтобы перемерить точку — на её ячейку. В режиме «Автоматически» курсор сам переходит к следующей детали, как только замерена последняя точка детали.',
    ],
    [
      'Сколько точек замера может быть у детали?',
      'В режиме «Эксперт» на вкладке «Главная» в поле «Точек замера» выберите от 3 до 10 или 25 точек на деталь. Новый автомобиль при сохранении получает выбранное число; если изменить его при открытом автомобиле, его замеры будут удалены. В режиме «Простой» замеры записываются в одну группу, ёмкость которой задаётся от 1 до 999.',
    ],
  ]),
  tr: entries('S', [
    [
      'Ölçüm cihazına bağlantı neden başarısız oluyor?',
      'Telefonun Bluetooth’unu ve ölçüm cihazını açın, cihazı telefona yakın tutun. “Bluetooth” sekmesinde “Aramayı başlat”a dokunun: listede yalnızca ölçüm cihazları, adlarına göre (ortasında “TZR” bulunan 16 karakter) görünür. Cihazınıza dokunun ve bağlanıp eşleşene kadar birkaç saniye bekleyin. Aynı anda yalnızca bir cihaz bağlı olabilir: başka bir cihaz bağlıysa önce çöp kutusu simgesiyle kaldırın. Eşleştirme yine başarısız olursa cihazı kapatıp açın ve yeniden arayın. Eşleştirilmiş cihaza uygulama bir sonraki açılışta kendiliğinden bağlanır.',
    ],
    [
      'Boya sınırlarını nereye girerim?',
      '“Ayarlar” sekmesinde “Boya aralığı”na dokunun. μm cinsinden dört sınır, ölçümleri kalından inceye beş banda ayırır: üst alarm sınırının üstü kırmızı, üst sınırın üstü sarı, normal boya mavi, alt sınırın altı sarı, alt alarm sınırının altı kırmızı. Her sınır bir üstündekinden küçük olmalıdır. Kaydetmek için Tamam’a dokunun; bir sonraki ölçüm yeni sınırları kullanır. “Varsayılanlara dön” değerleri 350, 170, 30 ve 0 μm yapar.',
    ],
    [
      'Ölçülecek parçayı elle nasıl seçerim?',
      '“Ayarlar” sekmesinde “Parça geçişi”ni “Manuel” yapın. Bu durumda “Uzman” modunda imleç geçerli parçada kalır ve noktalarını sırayla dolaşır; başka bir parçayı ölçmek için “Ana sayfa” sekmesinde o parçanın kartına, bir noktayı yeniden ölçmek için o noktanın kutusuna dokunun. “Otomatik” seçiliyken imleç, bir parçanın son noktası ölçülünce kendiliğinden sonraki parçaya geçer.',
    ],
    [
      'Bir parçada kaç ölçüm noktası olabilir?',
      '“Uzman” modunda “Ana sayfa” sekmesindeki “Ölçüm noktası” seçicisinden parça başına 3 ile 10 arası veya 25 nokta seçin. Yeni bir araç kaydedilirken seçilen sayıyı alır; bir araç açıkken sayı değiştirilirse o aracın ölçümleri silinir. “Basit” modunda ölçümler, kapasitesi 1 ile 999 arasında ayarlanabilen tek bir gruba kaydedilir.',
    ],
  ]),
  uk: entries('П', [
    [
      'Чому не вдається підключитися до товщиноміра?',
      'Увімкніть Bluetooth на телефоні й сам товщиномір, тримайте прилад поруч із телефоном. На вкладці «Bluetooth» натисніть «Почати пошук»: у списку з’являються лише товщиноміри, їх розпізнають за назвою (16 символів із «TZR» посередині). Натисніть на свій прилад і зачекайте кілька секунд, поки триває підключення і спряження. Одночасно може бути підключений лише один прилад: якщо вже підключено інший, спершу видаліть його значком кошика. Якщо спряження знову не вдалося, вимкніть і ввімкніть товщиномір та повторіть пошук. До спряженого приладу застосунок під час наступного запуску підключається сам.',
    ],
    [
      'Де задати пороги товщини ЛФП?',
      'На вкладці «Налаштування» відкрийте «Пороги товщини ЛФП». Чотири пороги в μm ділять заміри від товстого до тонкого на п’ять зон: червона — вище верхнього аварійного порога, жовта — вище верхнього порога, синя — норма, жовта — нижче нижнього порога, червона — нижче нижнього аварійного порога. Кожен поріг має бути меншим за вищий. Натисніть OK, щоб зберегти: уже наступний замір враховує нові пороги. «За замовчуванням» встановлює 350, 170, 30 і 0 μm.',
    ],
    [
      'Як вибрати деталь для заміру вручну?',
      'На вкладці «Налаштування» в пункті «Зміна деталі» виберіть «Вручну». Тоді в режимі «Експерт» курсор залишається на поточній деталі й проходить її точки; щоб заміряти іншу деталь, натисніть на її картку на вкладці «Головна», а щоб переміряти точку — на її комірку. У режимі «Автоматично» курсор сам переходить до наступної деталі, щойно заміряно останню точку деталі.',
    ],
    [
      'Скільки точок заміру може мати деталь?',
      'У режимі «Експерт» на вкладці «Головна» в полі «Точок заміру» виберіть від 3 до 10 або 25 точок на деталь. Новий автомобіль під час збереження отримує вибране число; якщо змінити його при відкритому автомобілі, його заміри буде видалено. У режимі «Простий» заміри записуються в одну групу, місткість якої задається від 1 до 999.',
    ],
  ]),
};

/**
 * The bridge from a code that may be any string to the typed keys of faqs. Returning "code is
 * FaqLanguage" instead of a plain boolean lets faqFor index the record without a cast. The
 * compiler believes the predicate without checking it, so the body must stay a true membership
 * test: if it accepted a code without a list, faqFor would return undefined under a type that
 * promises an array.
 */
function isFaqLanguage(code: string): code is FaqLanguage {
  // The cast only widens the element type. On the literal tuple, includes() accepts nothing but
  // the nine codes themselves, which would rule out asking about an unknown string. The comparison
  // is exact and respects case: "zh-Hans" passes, while "zh", "en-US" and "EN" do not, so a system
  // language tag has to be mapped to a code first. Asking the list rather than using "in" on faqs
  // also keeps out inherited names such as "toString".
  return (faqLanguages as readonly string[]).includes(code);
}

/** The FAQ of a language code; "auto" and unknown codes have none. */
export function faqFor(code: string): readonly FaqEntry[] {
  // "de" gives the German list, "auto" or "xx" an empty one, so a caller can loop over the result
  // without a null check. There is no fallback to English here. A caller that wants texts under
  // "auto" has to pass the language on screen: catalogueLanguage() gives a code that has a list,
  // while activeLanguage() may give "auto" itself. A known code returns the same array on each
  // call, not a copy; readonly guards it at compile time only, so sorting or editing it through a
  // cast would change the FAQ for the whole app.
  return isFaqLanguage(code) ? faqs[code] : [];
}
